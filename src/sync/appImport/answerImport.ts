import { type CodecReply, replyMessages } from '../backup/codec';
import type { ImportMessage, ImportRequest } from './importReader';
import { readImportText } from './readImportText';
import { ImportRefused } from './rules/texts';
import type { ImportRead, ImportSession } from './rules/types';

/* The worker's side of the import protocol, apart so that the page's side stays light. */

export interface ReadReply {
  /** The sessions, under the name the part protocol splits on. */
  workouts: ImportSession[];
  read: Omit<ImportRead, 'sessions'>;
}

/** The worker's answer to one request, as the messages to post. */
export async function answerImportRequest(
  request: ImportRequest,
  post: (message: ImportMessage) => void,
): Promise<void> {
  let reply: CodecReply;
  try {
    const text = await request.file.text();
    const { sessions, ...read } = await readImportText(text, request.context, (progress) =>
      post({ id: request.id, progress }),
    );
    reply = { id: request.id, ok: true, value: { workouts: sessions, read } satisfies ReadReply };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // A refusal keeps its text whole; anything else is marked, so the page can word it.
    reply = { id: request.id, ok: false, message: error instanceof ImportRefused ? message : `!${message}` };
  }
  for (const message of replyMessages(reply)) post(message);
}
