/** A request body to write as JSON text. */
export interface JsonBodyRequest {
  body: unknown;
}

/** The body's JSON text as a Blob, or null when it cannot be written (a cycle, a BigInt). */
export type JsonBodyReply = Blob | null;

// The page hands over the record (a structured copy) and gets back the text as a Blob, which it sends
// as it is: neither writing the text nor encoding it for the network blocks the page.
addEventListener('message', (event: MessageEvent<JsonBodyRequest>) => {
  let reply: JsonBodyReply;
  try {
    reply = new Blob([JSON.stringify(event.data.body)], { type: 'application/json' });
  } catch {
    reply = null;
  }
  postMessage(reply satisfies JsonBodyReply);
});
