import {
  answerExtraction,
  type ExtractionRequest,
  type ExtractionResponse,
} from './extraction-answer';

/*
 * The worker that reads one file for the page (see `WorkerExtractionPort`): it answers each
 * request with the extracted document or the failure's text. The page ends it after its answer.
 */

/** The parts of the worker's global scope used here. */
interface ReaderScope {
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<ExtractionRequest>) => void,
  ): void;
  postMessage(response: ExtractionResponse): void;
}

const scope = globalThis as unknown as ReaderScope;

scope.addEventListener('message', (event) => {
  void answerExtraction(event.data).then((response) => scope.postMessage(response));
});
