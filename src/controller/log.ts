import { writeLogLine } from "../platform/consoleLines";

/** Where a holder writes its log lines, one line per call. */
export type LogSink = (line: string) => void;

/** The app's sink: the console, each line after the frame that shows what wrote it. */
export const consoleLog: LogSink = writeLogLine;

/** A sink that drops every line. */
export const noLog: LogSink = () => {};
