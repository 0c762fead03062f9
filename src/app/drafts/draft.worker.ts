import { DraftRecordWriter } from './draft-database';
import { DraftSealer, type DraftRequest } from './draft-seal';

// Serialises, encrypts and writes the application in progress off the page's thread: with its pictures,
// that is the longest work of a save. Typed with the page's globals, as the JPEG worker is.
const records = new DraftRecordWriter();
const sealer = new DraftSealer((sealed) => records.write(sealed));

addEventListener('message', (event: MessageEvent<DraftRequest>) => {
  void sealer.handle(event.data).then((reply) => {
    if (reply && 'data' in reply) {
      // The ciphertext and the nonce move to the page rather than being copied.
      postMessage(reply, { transfer: [reply.data, reply.iv.buffer] });
    } else if (reply) {
      postMessage(reply);
    }
  });
});
