// The three browser engines the browser tests drive, always the system's own builds (never a
// downloaded one), the screen reader that the screen-reader test listens to, and the step before
// the browser tests that makes sure all of them are there: it installs what is missing where it
// can (Debian or Ubuntu, as root) and otherwise stops at once with the command to run.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { pathToFileURL } from "node:url";

export type EngineName = "chromium" | "firefox" | "webkit";

/** What the lookups and the decision need to know of the machine; tests pass a stand-in. */
export interface System {
  /** The full path of a command on PATH, or null. */
  which(command: string): string | null;
  exists(path: string): boolean;
  /** The multiarch library folders, such as /usr/lib/x86_64-linux-gnu. */
  libraryFolders(): string[];
  env: Record<string, string | undefined>;
  isRoot: boolean;
  /** ID and ID_LIKE of /etc/os-release, such as ["ubuntu", "debian"]. */
  distribution: string[];
}

export interface WebKit {
  /** WebKitGTK's WebDriver server. */
  driver: string;
  /** The small browser the driver opens. */
  browser: string;
  /** Runs the driver on a virtual display. */
  xvfbRun: string;
}

/** Orca and what the screen-reader test runs it with: a display, a session bus, a window manager. */
export interface ScreenReader {
  orca: string;
  /** The system's Python, which has Orca's accessibility library (pyatspi). */
  python: string;
  /** Presses keys and the mouse on the display. */
  xdotool: string;
  windowManager: string;
  xvfb: string;
  dbusDaemon: string;
}

interface Found {
  chromium: string;
  firefox: string;
  webkit: WebKit;
  reader: ScreenReader;
}

const engines: { name: keyof Found; title: string; packages: string[] }[] = [
  { name: "chromium", title: "Chromium", packages: ["chromium", "fonts-liberation"] },
  { name: "firefox", title: "Firefox ESR", packages: ["firefox-esr"] },
  { name: "webkit", title: "WebKitGTK", packages: ["webkit2gtk-driver", "xvfb", "xauth"] },
  {
    name: "reader",
    title: "the screen reader Orca",
    packages: ["orca", "python3-pyatspi", "xdotool", "matchbox-window-manager", "dbus-x11", "xvfb"],
  },
];

// Where Debian's python3-pyatspi puts the library, for the system's own Python.
const systemPython = "/usr/bin/python3";
const pyatspi = "/usr/lib/python3/dist-packages/pyatspi/__init__.py";

/** A path the environment names: undefined when unset, null when nothing is there. */
function setting(system: System, name: string): string | null | undefined {
  const path = system.env[name];
  if (!path) return undefined;
  return system.exists(path) ? path : null;
}

function firstOnPath(system: System, names: string[]): string | null {
  for (const name of names) {
    const found = system.which(name);
    if (found) return found;
  }
  return null;
}

const lookups: { [E in keyof Found]: (system: System) => Found[E] | null } = {
  chromium: (system) => {
    const set = setting(system, "CHROMIUM_PATH");
    if (set !== undefined) return set;
    return firstOnPath(system, [
      "chromium",
      "chromium-browser",
      "google-chrome",
      "google-chrome-stable",
    ]);
  },
  firefox: (system) => {
    const set = setting(system, "FIREFOX_PATH");
    return set !== undefined ? set : firstOnPath(system, ["firefox-esr", "firefox"]);
  },
  webkit: (system) => {
    const driver = system.which("WebKitWebDriver");
    const xvfbRun = system.which("xvfb-run");
    const set = setting(system, "MINIBROWSER_PATH");
    const browser =
      set !== undefined
        ? set
        : (system
            .libraryFolders()
            .map((folder) => `${folder}/webkit2gtk-4.1/MiniBrowser`)
            .find((path) => system.exists(path)) ?? null);
    // xvfb-run needs xauth, which the virtual display's package only recommends.
    const xauth = system.which("xauth");
    return driver && xvfbRun && xauth && browser ? { driver, browser, xvfbRun } : null;
  },
  reader: (system) => {
    const [orca, xdotool, windowManager, xvfb, dbusDaemon] = [
      "orca",
      "xdotool",
      "matchbox-window-manager",
      "Xvfb",
      "dbus-daemon",
    ].map((command) => system.which(command));
    const python = system.exists(systemPython) && system.exists(pyatspi) ? systemPython : null;
    return orca && python && xdotool && windowManager && xvfb && dbusDaemon
      ? { orca, python, xdotool, windowManager, xvfb, dbusDaemon }
      : null;
  },
};

/** Where this machine has the engine (or the screen reader), or null. */
export function locate<E extends keyof Found>(
  engine: E,
  system: System = thisMachine,
): Found[E] | null {
  return lookups[engine](system);
}

export type Plan =
  | { kind: "ready"; found: Found }
  | { kind: "install"; missing: string[]; packages: string[] }
  | { kind: "stop"; missing: string[]; command: string };

/** Which engines are missing, and whether this machine can install them by itself. */
export function planEngines(system: System): Plan {
  const found: Partial<Found> = {};
  const missing: typeof engines = [];
  for (const engine of engines) {
    const path = lookups[engine.name](system);
    if (path === null) missing.push(engine);
    else Object.assign(found, { [engine.name]: path });
  }
  if (missing.length === 0) return { kind: "ready", found: found as Found };

  const titles = missing.map((engine) => engine.title);
  const packages = [...new Set(missing.flatMap((engine) => engine.packages))];
  const debianLike = system.distribution.some((id) => id === "debian" || id === "ubuntu");
  if (debianLike && system.isRoot && system.which("apt-get")) {
    return { kind: "install", missing: titles, packages };
  }
  const install = `apt-get update && apt-get install -y ${packages.join(" ")}`;
  const command = debianLike
    ? system.isRoot
      ? install
      : `sudo sh -c '${install}'`
    : `${install} (on Debian or Ubuntu; elsewhere install ${titles.join(", ")} from the system's ` +
      "packages and set CHROMIUM_PATH, FIREFOX_PATH or MINIBROWSER_PATH where they are not found)";
  return { kind: "stop", missing: titles, command };
}

export const thisMachine: System = {
  which(command) {
    try {
      return execFileSync("which", [command], { encoding: "utf8" }).trim() || null;
    } catch {
      return null;
    }
  },
  exists: existsSync,
  libraryFolders() {
    try {
      return readdirSync("/usr/lib")
        .filter((name) => name.endsWith("-linux-gnu"))
        .map((name) => `/usr/lib/${name}`);
    } catch {
      return [];
    }
  },
  env: process.env,
  isRoot: process.getuid?.() === 0,
  distribution: (() => {
    try {
      const release = readFileSync("/etc/os-release", "utf8");
      const field = (name: string) =>
        release.match(new RegExp(`^${name}="?([^"\\n]*)"?$`, "m"))?.[1] ?? "";
      return `${field("ID")} ${field("ID_LIKE")}`.split(/\s+/).filter(Boolean);
    } catch {
      return [];
    }
  })(),
};

/** The installed engines; throws with the command to run when one is missing. */
export function findEngines(system: System = thisMachine): Found {
  const plan = planEngines(system);
  if (plan.kind === "ready") return plan.found;
  throw new Error(`No ${plan.missing.join(", ")} found for the browser tests: ${commandOf(plan)}`);
}

function commandOf(plan: Exclude<Plan, { kind: "ready" }>): string {
  return plan.kind === "stop"
    ? plan.command
    : `apt-get update && apt-get install -y ${plan.packages.join(" ")}`;
}

function run(command: string, args: string[]): void {
  const done = spawnSync(command, args, {
    encoding: "utf8",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  if (done.status !== 0) {
    process.stderr.write(done.stdout + done.stderr);
    throw new Error(`${command} ${args.join(" ")} failed`);
  }
}

/** The step before the browser tests: silent when all is there, one line when it installs. */
function ensureEngines(): number {
  const plan = planEngines(thisMachine);
  if (plan.kind === "ready") return 0;
  if (plan.kind === "stop") {
    console.error(`No ${plan.missing.join(", ")} for the browser tests. Run: ${plan.command}`);
    return 1;
  }
  console.log(
    `Installing ${plan.missing.join(", ")} for the browser tests: apt-get install -y ${plan.packages.join(" ")}`,
  );
  try {
    run("apt-get", ["update", "-qq"]);
    run("apt-get", ["install", "-y", "-qq", ...plan.packages]);
  } catch (error) {
    console.error(`${(error as Error).message}. Run: ${commandOf(plan)}`);
    return 1;
  }
  const after = planEngines(thisMachine);
  if (after.kind === "ready") return 0;
  console.error(`Still no ${after.missing.join(", ")} after installing ${plan.packages.join(" ")}`);
  return 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) process.exit(ensureEngines());
