/** The route framework's log writer: one console line after the current work. */
export class Logger {
  static write(text: string, isError = false): void {
    queueMicrotask(() => {
      console.log(`** ${text}. isError: [${isError ? 'true' : 'false'}]`);
    });
  }
}
