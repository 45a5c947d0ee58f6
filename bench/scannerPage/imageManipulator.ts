// Stands in for services/imageManipulator inside the pipeline: the real adapter, timed.
import * as real from '../../services/imageManipulator';
import { timed } from './meter';

export const resizeToWidth = timed('image', real.resizeToWidth);
export const rotatePicture = timed('image', real.rotatePicture);
export const cropAndResize = timed('image', real.cropAndResize);
export const saveAsJpeg = timed('image', real.saveAsJpeg);
