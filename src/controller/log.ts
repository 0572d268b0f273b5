/** Where a holder writes its log lines, one line per call. */
export type LogSink = (line: string) => void;

/**
 * The app's sink. It looks `console.log` up at each call, so a console swapped in later (by a
 * test, or by the browser's tools) still receives the lines.
 */
export const consoleLog: LogSink = (line) => console.log(line);

/** A sink that drops every line. */
export const noLog: LogSink = () => {};
