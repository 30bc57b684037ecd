import * as XLSX from '@e965/xlsx';
import { type CodecRequest, codecResponder, replyMessages } from './codec';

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
  const messages = replyMessages(reply);
  for (const message of messages) scope.postMessage(message, message === messages.at(-1) ? transfer : []);
});
