// A desktop of its own for one browser and the screen reader Orca: a virtual display at a phone's
// size, a session bus, a window manager (a kiosk window fills the display only under one), Orca
// with no speech synthesizer, and the browser in kiosk mode on the app. What Orca says is read
// from its debug log, where every utterance is a "SPEECH OUTPUT" line. Keys on the page are found
// in the accessibility tree, as the reader finds them, and pressed with the mouse where they are
// drawn; keys of the keyboard are typed as a person types them.
import { type ChildProcess, execFile, spawn } from "node:child_process";
import { once } from "node:events";
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface, type Interface } from "node:readline";
import { promisify } from "node:util";
import type { ScreenReader } from "../../scripts/browsers";
import { poll } from "../../scripts/poll";

export type ReaderBrowser = "firefox" | "chromium";

/** A phone held upright. */
const display = { width: 412, height: 915 };

const here = import.meta.dirname;
const run = promisify(execFile);

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** How long a finger rests on a key in a tap. */
const tapMs = 100;

/**
 * How long the tree reader may take over one answer: longer than the 25 s a D-Bus call waits for
 * an application that hangs, so that such a wait comes back as the reader's own error.
 */
const answerTimeout = 30_000;

// Orca's settings: no speech synthesizer, so nothing is played, yet every utterance is still
// logged (turning speech off instead would silence the live regions as well).
const orcaSettings = {
  general: { speechServerFactory: "" },
  profiles: { default: { profile: ["Default", "default"], pronunciations: {}, keybindings: {} } },
  pronunciations: {},
  keybindings: {},
};

// A fresh Firefox profile: no first-run pages, and a window allowed under 500 px wide.
const firefoxPrefs = {
  "toolkit.legacyUserProfileCustomizations.stylesheets": true,
  "browser.shell.checkDefaultBrowser": false,
  "browser.startup.homepage_override.mstone": "ignore",
  "browser.aboutwelcome.enabled": false,
  "datareporting.policy.dataSubmissionEnabled": false,
  "toolkit.telemetry.reportingpolicy.firstRun": false,
  "app.update.disabledForTesting": true,
  "browser.newtab.preload": false,
};

/** One utterance of the log: `HH:MM:SS.micro - SPEECH OUTPUT: 'words'`, then voice details. */
const utterance = /SPEECH OUTPUT: '(.*?)'(?: voice=\w+)?(?:\{.*\})?$/;

/** Whether any process of this user already goes by the name "orca": only one may run. */
async function orcaRunning(): Promise<boolean> {
  try {
    await run("pgrep", ["-u", String(process.getuid?.() ?? 0), "-x", "orca"]);
    return true;
  } catch {
    return false;
  }
}

export class ReaderSession {
  private readonly processes: ChildProcess[] = [];
  private readonly env: NodeJS.ProcessEnv;
  private readonly log: string;
  private answers: Interface | null = null;
  private atspi: ChildProcess | null = null;
  /** What the tree reader has written to its error output, the latest part of it. */
  private atspiErrors = "";
  /** Fails, with the reader's errors, once the tree reader has ended. */
  private atspiEnded: Promise<never> | null = null;

  private constructor(
    private readonly tools: ScreenReader,
    private readonly folder: string,
  ) {
    this.log = join(folder, "orca.log");
    // The session's own home, so that no setting of the machine's user is read or written.
    for (const name of ["home", "config", "cache", "data", "runtime"])
      mkdirSync(join(folder, name), { mode: 0o700 });
    this.env = {
      PATH: process.env.PATH,
      LANG: "C.UTF-8",
      HOME: join(folder, "home"),
      XDG_CONFIG_HOME: join(folder, "config"),
      XDG_CACHE_HOME: join(folder, "cache"),
      XDG_DATA_HOME: join(folder, "data"),
      XDG_RUNTIME_DIR: join(folder, "runtime"),
      GNOME_ACCESSIBILITY: "1",
    };
  }

  /** Starts the desktop, Orca, and the browser on the address; the page loads on its own. */
  static async start(
    tools: ScreenReader,
    browser: { name: ReaderBrowser; path: string },
    url: string,
  ): Promise<ReaderSession> {
    if (await orcaRunning())
      throw new Error("Another Orca is running for this user; only one may run at a time");
    const session = new ReaderSession(tools, mkdtempSync(join(tmpdir(), "reader-")));
    try {
      await session.startDesktop();
      await session.startOrca();
      session.startBrowser(browser, url);
      session.startAtspi();
    } catch (error) {
      await session.stop();
      session.discard();
      throw error;
    }
    return session;
  }

  /** Starts a process of the session, its output kept in the session's folder. */
  private spawn(command: string, args: string[], logName: string): ChildProcess {
    const output = openSync(join(this.folder, `${logName}.out`), "w");
    const child = spawn(command, args, {
      env: this.env,
      detached: true,
      stdio: ["ignore", output, output],
    });
    closeSync(output);
    child.on("error", (error) => {
      writeFileSync(join(this.folder, `${logName}.error`), String(error));
    });
    this.processes.push(child);
    return child;
  }

  private async startDesktop(): Promise<void> {
    const size = `${display.width}x${display.height}x24`;
    // The server writes the number of the display it took to the descriptor it is given.
    const xvfb = spawn(
      this.tools.xvfb,
      ["-displayfd", "3", "-screen", "0", size, "-nolisten", "tcp"],
      { env: this.env, detached: true, stdio: ["ignore", "ignore", "ignore", "pipe"] },
    );
    this.processes.push(xvfb);
    const number = await firstLine(xvfb.stdio[3] as NodeJS.ReadableStream, "Xvfb");
    this.env.DISPLAY = `:${number.trim()}`;

    const bus = spawn(this.tools.dbusDaemon, ["--session", "--nofork", "--print-address=1"], {
      env: this.env,
      detached: true,
      stdio: ["ignore", "pipe", "ignore"],
    });
    this.processes.push(bus);
    this.env.DBUS_SESSION_BUS_ADDRESS = (
      await firstLine(bus.stdout as NodeJS.ReadableStream, "dbus-daemon")
    ).trim();

    this.spawn(this.tools.windowManager, ["-use_titlebar", "no"], "window-manager");
  }

  private async startOrca(): Promise<void> {
    const prefs = join(this.folder, "orca");
    mkdirSync(prefs);
    writeFileSync(join(prefs, "user-settings.conf"), JSON.stringify(orcaSettings));
    this.spawn(
      this.tools.python,
      [join(here, "launch-orca.py"), this.tools.orca, "-u", prefs, "--debug-file", this.log],
      "orca",
    );
    await this.waitFor((said) => said.includes("Screen reader on."), 20_000, "Orca to start");
  }

  private startBrowser(browser: { name: ReaderBrowser; path: string }, url: string): void {
    const profile = join(this.folder, "profile");
    if (browser.name === "firefox") {
      mkdirSync(join(profile, "chrome"), { recursive: true });
      writeFileSync(join(profile, "chrome", "userChrome.css"), "* { min-width: 0 !important; }\n");
      writeFileSync(
        join(profile, "user.js"),
        Object.entries(firefoxPrefs)
          .map(([name, value]) => `user_pref(${JSON.stringify(name)}, ${JSON.stringify(value)});\n`)
          .join(""),
      );
      this.spawn(browser.path, ["--kiosk", "--no-remote", "--profile", profile, url], "browser");
    } else {
      this.spawn(
        browser.path,
        [
          "--force-renderer-accessibility",
          "--kiosk",
          `--user-data-dir=${profile}`,
          "--no-first-run",
          "--no-default-browser-check",
          "--disable-gpu",
          "--disable-background-networking",
          "--disable-component-update",
          "--disable-sync",
          "--password-store=basic",
          ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
          url,
        ],
        "browser",
      );
    }
  }

  private startAtspi(): void {
    const atspi = spawn(this.tools.python, [join(here, "atspi.py")], {
      env: this.env,
      detached: true,
      stdio: ["pipe", "pipe", "pipe"],
    });
    this.processes.push(atspi);
    this.atspi = atspi;
    atspi.stderr?.setEncoding("utf8");
    atspi.stderr?.on("data", (chunk: string) => {
      this.atspiErrors = (this.atspiErrors + chunk).slice(-4_000);
    });
    // A request written after the reader has ended is answered by atspiEnded.
    atspi.stdin?.on("error", () => {});
    this.atspiEnded = new Promise<never>((_, fail) => {
      // "close" comes once the reader's output is all read, its last errors with it.
      atspi.once("close", (code, signal) =>
        fail(this.atspiFault(`ended (${signal ?? `exit code ${code}`})`)),
      );
      atspi.once("error", (error) => fail(this.atspiFault(`did not start: ${error.message}`)));
    });
    // Nobody may be asking when it ends, as when the session stops.
    this.atspiEnded.catch(() => {});
    this.answers = createInterface({ input: atspi.stdout as NodeJS.ReadableStream });
  }

  private atspiFault(what: string): Error {
    const errors = this.atspiErrors.trim() || "(nothing)";
    return new Error(`The accessibility-tree reader (atspi.py) ${what}; its errors: ${errors}`);
  }

  private async ask(request: object): Promise<Record<string, unknown>> {
    const { atspi, answers, atspiEnded } = this;
    if (atspi === null || answers === null || atspiEnded === null)
      throw new Error("The session has stopped");
    const asked = new AbortController();
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<never>((_, fail) => {
      timer = setTimeout(() => {
        const what = `gave no answer to ${JSON.stringify(request)} in ${answerTimeout} ms`;
        fail(this.atspiFault(what));
      }, answerTimeout);
    });
    try {
      const answered = once(answers, "line", { signal: asked.signal }) as Promise<[string]>;
      atspi.stdin?.write(`${JSON.stringify(request)}\n`);
      const [line] = await Promise.race([answered, atspiEnded, timedOut]);
      const reply = JSON.parse(line) as Record<string, unknown>;
      if ("error" in reply) throw new Error(`AT-SPI: ${String(reply.error)}`);
      return reply;
    } finally {
      clearTimeout(timer);
      asked.abort();
    }
  }

  /** Where a control is drawn, once it is shown; waits for it to be. */
  whereIs(name: string, role = "push button", timeout = 15_000): Promise<[number, number]> {
    return poll(
      async () => {
        const { at } = await this.ask({ find: name, role });
        return Array.isArray(at) ? (at as [number, number]) : null;
      },
      { message: `No ${role} "${name}" is shown`, timeout, interval: 100 },
    );
  }

  /**
   * Presses the page's control with the mouse where it is drawn, held down as long as a finger's
   * tap. Orca drops the live-region messages it has not yet said when it hears a button go
   * down; a click of a millisecond lets that news arrive after the page has already answered the
   * release, and the answer would go unsaid, which no person's tap does.
   */
  async press(...names: string[]): Promise<void> {
    for (const name of names) {
      const [x, y] = await this.whereIs(name);
      await this.xdotool("mousemove", String(x), String(y), "mousedown", "1");
      await sleep(tapMs);
      await this.xdotool("mouseup", "1");
    }
  }

  /** Gives the focus to a control, as moving to it with the reader does. */
  async focus(name: string, role = "push button"): Promise<void> {
    await this.whereIs(name, role);
    const { focused } = await this.ask({ focus: name, role });
    if (focused !== true) throw new Error(`The ${role} "${name}" did not take the focus`);
  }

  /** Types keys on the keyboard, named as X names them ("9", "minus", "Return"). */
  async type(...keys: string[]): Promise<void> {
    await this.xdotool("key", "--delay", "60", ...keys);
  }

  private async xdotool(...args: string[]): Promise<void> {
    await run(this.tools.xdotool, args, { env: this.env });
  }

  /** Everything Orca has said, in order. */
  said(): string[] {
    let text = "";
    try {
      text = readFileSync(this.log, "utf8");
    } catch {
      return [];
    }
    // A line break inside an utterance is logged as a break followed by 18 spaces.
    return text
      .replace(/\n {18}/g, " ")
      .split("\n")
      .map((line) => utterance.exec(line)?.[1])
      .filter((words): words is string => words !== undefined);
  }

  /** Waits until what Orca has said passes the check, and gives back the utterances. */
  waitFor(check: (said: string[]) => boolean, timeout: number, what: string): Promise<string[]> {
    return poll(
      () => {
        const said = this.said();
        return check(said) ? said : null;
      },
      { message: `Orca did not say ${what} in ${timeout} ms`, timeout, interval: 50 },
    );
  }

  /** Ends every process of the session, the last started first. */
  async stop(): Promise<void> {
    this.answers?.close();
    this.atspi?.stdin?.end();
    for (const child of [...this.processes].reverse()) {
      if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) continue;
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // Gone already.
      }
      await Promise.race([once(child, "exit"), sleep(3_000)]);
      try {
        process.kill(-child.pid, "SIGKILL");
      } catch {
        // Ended on the first signal.
      }
    }
    this.processes.length = 0;
  }

  /** Orca's whole debug log: every event it heard and what it made of it. */
  get debugLog(): string {
    return this.log;
  }

  /** Removes the session's folder, Orca's whole debug log with it. */
  discard(): void {
    rmSync(this.folder, { recursive: true, force: true });
  }
}

/** The first line a process writes to the stream, which tells how to reach what it started. */
async function firstLine(stream: NodeJS.ReadableStream, what: string): Promise<string> {
  const lines = createInterface({ input: stream });
  try {
    const [line] = (await once(lines, "line", { signal: AbortSignal.timeout(20_000) })) as [string];
    return line;
  } catch {
    throw new Error(`${what} did not start`);
  } finally {
    lines.close();
  }
}
