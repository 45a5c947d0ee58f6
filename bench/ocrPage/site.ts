// The OCR bench page: the web adapter bundled for the browser, served with the recogniser's
// files from public/vendor on a free loopback port, as the web build serves them.
import path from 'node:path';

import * as esbuild from 'esbuild';

import { type BenchPage, serveBenchPage } from '../pageServer';

async function bundle(): Promise<string> {
  const result = await esbuild.build({
    entryPoints: [path.join(__dirname, 'entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.ts', '.js', '.json'],
    define: { 'process.env.NODE_ENV': '"production"', global: 'globalThis' },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

export async function serveOcrPage(): Promise<BenchPage> {
  return serveBenchPage(await bundle());
}
