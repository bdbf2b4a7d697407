// Dedicated worker that fetches one file and decodes it into text, off the page's thread:
// turning megabytes of bytes into a string holds a phone's page up for a tenth of a second.

/** What the page asks: the full address of the file. */
export interface TextReadRequest {
  readonly url: string;
}

/** The text; the server's status when it answered with an error; the failure's words when the read broke off. */
export type TextReadAnswer = { text: string } | { status: number } | { failure: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<TextReadRequest>) => void) | null;
  postMessage(answer: TextReadAnswer): void;
};

scope.onmessage = (event) => {
  void read(event.data.url).then((answer) => scope.postMessage(answer));
};

async function read(url: string): Promise<TextReadAnswer> {
  try {
    const response = await fetch(url);
    if (!response.ok) return { status: response.status };
    return { text: await response.text() };
  } catch (error) {
    return { failure: String(error) };
  }
}
