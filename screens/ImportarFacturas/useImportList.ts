/*
 * Keeps the list of imported documents and runs the slow work on it: reading files, looking for
 * earlier sends, opening a review and sending the ready lines. A file becomes a line through
 * addReads, a 'checking' line is settled as 'ready' or 'sent', and only 'ready' lines go out.
 * State drives the screen, while a ref mirrors the list so that long async work sees the current
 * lines instead of those of an old render. Results are written back by line id, because lines can
 * change or leave while the work runs.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { VerificarFacturaParams } from '../../app/navigation/types';
import { handOnPicture, preparedCopy } from '../../app/pictureOwner';
import { useItemRun } from '../../app/useItemRun';
import { asItem, textOf } from '../../history/values';
import { pendingOwner } from '../../pending';
import { showAlert } from '../../services/alert';
import { getDefaultImageUri } from '../../services/defaultImage';
import { findEarlierSend } from '../../services/earlierSend';
import { type ChosenFile } from '../../services/invoiceFiles/chosenFile';
import { readPdfPage } from '../../services/invoiceFiles/pdfReader';
import { type FileRead, readChosenFile } from '../../services/invoiceFiles/readChosen';
import { FILE_TEXTS, MAX_FILES } from '../../services/invoiceFiles/xmlTexts';
import { logError } from '../../services/log';
import { cdcToSend, consultarCDC, LOOKUP_VARIANTS } from '../../services/lookup';
import { runItems } from '../../services/pendingRunner';
import { addPending } from '../../services/pendingStore';
import { releasePicture } from '../../services/pictureMemory';
import { newSendKey } from '../../services/sendKey';
import { getSession } from '../../services/session';
import { earlierSendText, SENT_BEFORE_TEXTS } from '../VerificarFactura/sentBefore';
import { addReads, type ImportLine, settle } from './importList';
import { reviewParams, runItemOf } from './importSend';
import { keepRestQuestion, runReport } from './importSummary';
import { IMPORT_TEXTS } from './importTexts';

/**
 * Used both to shape the CDC and to make the query, so the two always agree.
 */
const variant = LOOKUP_VARIANTS.CDCScreen;

/**
 * Gives the review its own copy of the page, so its picture does not depend on the list's. With no
 * copy it returns an empty object, and spreading that adds no foto key to the params.
 */
async function handedPage(line: ImportLine): Promise<{ foto?: string }> {
  const foto = handOnPicture(await preparedCopy(line.pageUri));
  return foto ? { foto } : {};
}
const DONE_MS = 2000;

type Session = Record<string, unknown>;

/** The imported documents' list: adding files, the earlier-send check, "Quitar", "Revisar", "Enviar {n} listos". */
export function useImportList(
  tipo: 'Compra' | 'Venta',
  openReview: (params: VerificarFacturaParams) => void,
  toLogin: () => void,
) {
  const [lines, setLines] = useState<ImportLine[]>([]);
  const [reading, setReading] = useState(false);
  // Callbacks that wait on files or the network read this ref; the lines of their own closure
  // would be those of the render that created them.
  const latest = useRef(lines);
  useEffect(() => {
    latest.current = lines;
  }, [lines]);
  const { overlay, show, hide, conclude, run } = useItemRun();
  const session = useRef<Session | null>(null);
  const mounted = useRef(true);
  // The cleanup marks the hook as gone, so work that ends later does not touch its state.
  useEffect(() => () => void (mounted.current = false), []);

  // Changes one line in whatever the list is by then. If the line was removed meanwhile no id
  // matches and nothing happens.
  const update = useCallback((id: string, change: (line: ImportLine) => ImportLine) => {
    if (mounted.current) setLines((all) => all.map((line) => (line.id === id ? change(line) : line)));
  }, []);

  // The session is read once and then reused, so checks and sends in the life of this screen work
  // with the same client.
  const sessionOf = useCallback(async (): Promise<Session> => {
    session.current ??= asItem(await getSession());
    return session.current;
  }, []);

  // The review's earlier-send check, once per document as it joins the list.
  const checkEarlier = useCallback(
    async (line: ImportLine, s: Session) => {
      // The document is there: addReads leaves a line 'checking' only after withDoc has given it
      // one.
      const doc = line.doc!;
      // The other party of the invoice: the receiver for a sale, the issuer for a purchase.
      const other = line.tipo === 'Venta' ? doc.receptor : doc.emisor;
      const earlier = await findEarlierSend(textOf(s.cliente_id), {
        cdc: doc.cdc,
        tipo: line.tipo,
        ruc: other.ruc ?? other.documento,
        nroComprobante: doc.numero,
      });
      // The shared text ends by asking something, but a line in the list has nobody to answer it,
      // so the question is cut off.
      const said = earlier
        ? earlierSendText(earlier).replace(` ${SENT_BEFORE_TEXTS.question}`, '')
        : undefined;
      // The state is looked at again because the search took time: a line that has moved on keeps
      // its newer state. An earlier send gives 'sent' with its text; none gives 'ready' with the
      // default words and the file's disagreements.
      update(line.id, (now) =>
        now.state === 'checking' ? settle(now, earlier ? 'sent' : 'ready', said) : now,
      );
    },
    [update],
  );

  const addFiles = useCallback(
    async (files: ChosenFile[]) => {
      if (files.length === 0) return;
      setReading(true);
      const s = await sessionOf();
      const taken = files.slice(0, MAX_FILES);
      const reads: FileRead[] = [];
      // One at a time: a month of files never sits in memory at once.
      for (const file of taken) reads.push(await readChosenFile(file, readPdfPage));
      // Files over the limit are not read, but each still gets a line saying why, so none vanishes
      // silently.
      for (const file of files.slice(MAX_FILES))
        reads.push({ kind: 'problem', name: file.name, state: 'tooLarge', message: FILE_TEXTS.tooMany });
      if (!mounted.current) return;
      // Joins the reads to the list as it is now, not as it was when reading began, so a line
      // removed meanwhile does not come back.
      const next = addReads(latest.current, reads, {
        rucCliente: textOf(s.ruc_cliente),
        tipo,
        newKey: newSendKey,
      });
      // Set at once rather than left to the effect, so that another call before the next render
      // builds on these lines too.
      latest.current = next;
      setLines(next);
      setReading(false);
      // One after another: the first reads the history, the others find it in memory.
      void (async () => {
        for (const line of next) if (line.state === 'checking') await checkEarlier(line, s);
      })();
    },
    [sessionOf, tipo, checkEarlier],
  );

  const remove = useCallback(
    (line: ImportLine) => setLines((all) => all.filter((l) => l.id !== line.id)),
    [],
  );

  const review = useCallback(
    async (line: ImportLine) => {
      // A file that could not be read has no CDC, so there is nothing to ask for.
      if (!line.cdc) return;
      show('loading', IMPORT_TEXTS.looking);
      try {
        const answer = await consultarCDC(line.tipo.toLowerCase(), cdcToSend(line.cdc, variant), variant);
        hide();
        // The review owns a prepared copy of the page; the list keeps its own.
        openReview({ ...reviewParams(line, answer), ...(await handedPage(line)) });
      } catch (error) {
        // No answer: the file's own data is reviewed.
        logError('Error consultando el CDC de un archivo:', error);
        hide();
        // A failed lookup stops the review only for a line without a document, such as a PDF
        // alone; it has no data of its own to show.
        if (line.doc) openReview({ ...reviewParams(line, {}), ...(await handedPage(line)) });
        else showAlert('Error', error instanceof Error ? error.message : String(error));
      }
    },
    [show, hide, openReview],
  );

  const keepRest = useCallback(
    async (rest: ImportLine[], owner: string, s: Session) => {
      try {
        // Fetched once and shared by the lines that have no page of their own.
        const picture = await getDefaultImageUri();
        for (const line of rest) {
          const item = runItemOf(line, s, owner);
          await addPending(
            owner,
            {
              kind: 'factura',
              payload: item.payload,
              tipo: item.tipo,
              cdc: item.cdc,
              idempotencyKey: item.idempotencyKey,
            },
            line.pageUri ?? picture ?? '',
          );
          // Each line leaves the list as soon as it is stored. If the third of five fails, the
          // first two are gone and three remain, so a retry does not store the first two again.
          remove(line);
        }
        showAlert(IMPORT_TEXTS.summaryTitle, IMPORT_TEXTS.kept(rest.length));
      } catch (error) {
        logError('Error guardando facturas importadas:', error);
        showAlert('Error', IMPORT_TEXTS.keepFailed);
      }
    },
    [remove],
  );

  const sendReady = useCallback(async () => {
    const s = await sessionOf();
    // Without an owner the items could not be tied to a client, so the user is sent to sign in
    // before anything is built.
    const owner = pendingOwner(s);
    if (!owner) {
      toLogin();
      return;
    }
    const ready = latest.current.filter((line) => line.state === 'ready');
    if (ready.length === 0) return;
    const items = ready.map((line) => runItemOf(line, s, owner));
    // The run hands back only its item, which has no page address; the id leads back to the line
    // that does.
    const byId = new Map(ready.map((line) => [line.id, line]));
    const source = {
      openPicture: async (item: { id: string }) => {
        // The page as every picture leaves the device, a copy of the line's; else the default one.
        const page = await preparedCopy(byId.get(item.id)?.pageUri);
        const uri = page ?? (await getDefaultImageUri());
        if (!uri) throw new Error('No se pudo preparar la imagen por defecto.');
        // Only the prepared copy is released, not uri, so the shared default picture is left
        // alone.
        return { uri, release: () => releasePicture(page) };
      },
    };
    const end = await run(
      (options) => runItems(items, source, options),
      IMPORT_TEXTS.sending,
      (event) => {
        // Lines change while the run goes on. Only a refusal marks a failed line; after other
        // failures it stays 'ready' and can be sent or kept later.
        if (event.type === 'sent') update(event.item.id, (line) => settle(line, 'done'));
        if (event.type === 'failed' && event.outcome.kind === 'refused')
          update(event.item.id, (line) => settle(line, 'refused', event.outcome.message));
      },
    );
    if (!end) return;
    if ('error' in end) {
      hide();
      showAlert('Error', end.error instanceof Error ? end.error.message : String(end.error));
      return;
    }
    const report = runReport(end.result, end.total);
    if (report.kind === 'done') {
      conclude('success', report.message, hide, DONE_MS);
      return;
    }
    hide();
    if (report.kind === 'signIn')
      showAlert(report.title, report.message, [{ text: report.button, onPress: toLogin }]);
    else if (report.kind === 'later') {
      // Read after the run, when sent and refused lines have left 'ready', so what remains is what
      // still has to go out.
      const rest = latest.current.filter((line) => line.state === 'ready');
      showAlert(IMPORT_TEXTS.keepTitle, keepRestQuestion(report.message, rest.length), [
        { text: IMPORT_TEXTS.notNow, style: 'cancel' },
        { text: IMPORT_TEXTS.keepRest, onPress: () => void keepRest(rest, owner, s) },
      ]);
    } else if (report.kind === 'report') showAlert(report.title, report.message);
  }, [sessionOf, run, update, hide, conclude, toLogin, keepRest]);

  return { lines, reading, overlay, addFiles, remove, review, sendReady };
}
