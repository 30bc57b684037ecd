import { answerImportRequest } from './answerImport';
import type { ImportMessage, ImportRequest } from './importReader';

/* The import worker: streams an export through the CSV parser and matches its names. */
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<ImportRequest>) => void): void;
  postMessage(message: ImportMessage): void;
}
const scope = self as unknown as WorkerScope;

scope.addEventListener('message', (event: MessageEvent<ImportRequest>) => {
  void answerImportRequest(event.data, (message) => scope.postMessage(message));
});
