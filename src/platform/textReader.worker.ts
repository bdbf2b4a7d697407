// Dedicated worker that fetches one file and decodes it into text, off the page's thread:
// turning megabytes of bytes into a string holds a phone's page up for a tenth of a second.
//
// The file's full address is the worker's name, so the fetch starts as soon as the worker's
// script has run: a message from the page would be handed over only in a task of the page's
// thread, which at start is busy running the app's code for a tenth of a second and more.

/** The text; the server's status when it answered with an error; the failure's words when the read broke off. */
export type TextReadAnswer = { text: string } | { status: number } | { failure: string };

const scope = self as unknown as { name: string; postMessage(answer: TextReadAnswer): void };

void read(scope.name).then((answer) => scope.postMessage(answer));

async function read(url: string): Promise<TextReadAnswer> {
  try {
    const response = await fetch(url);
    if (!response.ok) return { status: response.status };
    return { text: await response.text() };
  } catch (error) {
    return { failure: String(error) };
  }
}
