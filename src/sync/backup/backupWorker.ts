import * as XLSX from '@e965/xlsx';
import { type CodecRequest, codecResponder, replyMessageStream } from './codec';

/*
 * The backup worker: builds and reads backup files off the page's thread. The spreadsheet
 * library is bundled into this worker's own chunk, which the page loads only when a backup is
 * first exported or restored.
 */
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<CodecRequest>) => void): void;
  postMessage(message: unknown, transfer: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

const respond = codecResponder(XLSX);

scope.addEventListener('message', async (event: MessageEvent<CodecRequest>) => {
  const reply = await respond(event.data);
  if (!reply) return;
  // Built file bytes move to the page instead of being copied.
  const transfer =
    reply.ok && reply.value && typeof reply.value === 'object' && 'bytes' in reply.value
      ? [(reply.value as { bytes: Uint8Array }).bytes.buffer]
      : [];
  // Each part is posted as soon as it is written, so the page parses one while the next is made.
  for (const message of replyMessageStream(reply))
    scope.postMessage(message, 'part' in message ? [] : transfer);
});
