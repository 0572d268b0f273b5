/*
 * Checks how planEngines turns a description of a machine into one of three plans: ready with the
 * paths found, install with packages, or stop with a command to run. Each case makes a System from
 * a plain list of files, so the plan depends on that list and the overrides, not on the computer
 * running the tests. Cases usually start from the full list and take files away.
 */
import { describe, expect, it } from "vitest";
import { planEngines, type System } from "./browsers";

/**
 * Holds a file for each lookup to succeed, plus apt-get, without which a root Debian machine gets
 * a stop plan instead of an install plan.
 */
const everything = [
  "/usr/bin/chromium",
  "/usr/bin/firefox-esr",
  "/usr/bin/WebKitWebDriver",
  "/usr/bin/xvfb-run",
  "/usr/bin/xauth",
  "/usr/bin/apt-get",
  "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
  "/usr/bin/orca",
  "/usr/bin/python3",
  "/usr/lib/python3/dist-packages/pyatspi/__init__.py",
  "/usr/bin/xdotool",
  "/usr/bin/matchbox-window-manager",
  "/usr/bin/Xvfb",
  "/usr/bin/dbus-daemon",
];

/**
 * The order counts, since toEqual compares arrays item by item with the plan's packages.
 */
const readerPackages = [
  "orca",
  "python3-pyatspi",
  "xdotool",
  "matchbox-window-manager",
  "dbus-x11",
  "xvfb",
];

/** A machine that has the files listed, with PATH being /usr/bin. */
function machine(files: string[], overrides: Partial<System> = {}): System {
  return {
    // Only /usr/bin counts as PATH, so a file under /opt can be found through exists but not
    // through which.
    which: (command) => files.find((file) => file === `/usr/bin/${command}`) ?? null,
    exists: (path) => files.includes(path),
    // The first folder has no MiniBrowser in the lists here, so the WebKit lookup has to go on to
    // the second.
    libraryFolders: () => ["/usr/lib/aarch64-linux-gnu", "/usr/lib/x86_64-linux-gnu"],
    env: {},
    isRoot: true,
    distribution: ["debian"],
    ...overrides,
  };
}

const without = (...gone: string[]) => everything.filter((file) => !gone.includes(file));

describe("the step before the browser tests", () => {
  it("finds all three engines where they are installed", () => {
    expect(planEngines(machine(everything))).toEqual({
      kind: "ready",
      found: {
        chromium: "/usr/bin/chromium",
        firefox: "/usr/bin/firefox-esr",
        webkit: {
          driver: "/usr/bin/WebKitWebDriver",
          browser: "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
          xvfbRun: "/usr/bin/xvfb-run",
        },
        reader: {
          orca: "/usr/bin/orca",
          python: "/usr/bin/python3",
          xdotool: "/usr/bin/xdotool",
          windowManager: "/usr/bin/matchbox-window-manager",
          xvfb: "/usr/bin/Xvfb",
          dbusDaemon: "/usr/bin/dbus-daemon",
        },
      },
    });
  });

  // Each row gives a label, the files present, the titles missing and the packages to install. One
  // absent part makes its whole engine missing: without xauth, all three WebKitGTK packages are
  // listed.
  it.each([
    ["Firefox", without("/usr/bin/firefox-esr"), ["Firefox ESR"], ["firefox-esr"]],
    [
      "WebKitGTK's browser but not its driver",
      without("/usr/bin/WebKitWebDriver"),
      ["WebKitGTK"],
      ["webkit2gtk-driver", "xvfb", "xauth"],
    ],
    ...["/usr/bin/xvfb-run", "/usr/bin/xauth"].map(
      (gone): [string, string[], string[], string[]] => [
        `the virtual display's ${gone}`,
        without(gone),
        ["WebKitGTK"],
        ["webkit2gtk-driver", "xvfb", "xauth"],
      ],
    ),
    ...[
      "/usr/bin/orca",
      "/usr/lib/python3/dist-packages/pyatspi/__init__.py",
      "/usr/bin/Xvfb",
      "/usr/bin/dbus-daemon",
    ].map((gone): [string, string[], string[], string[]] => [
      `the screen reader's ${gone}`,
      without(gone),
      ["the screen reader Orca"],
      readerPackages,
    ]),
    [
      "everything, each package named once",
      ["/usr/bin/apt-get"],
      ["Chromium", "Firefox ESR", "WebKitGTK", "the screen reader Orca"],
      [
        ...["chromium", "fonts-liberation", "firefox-esr", "webkit2gtk-driver", "xvfb", "xauth"],
        ...["orca", "python3-pyatspi", "xdotool", "matchbox-window-manager", "dbus-x11"],
      ],
    ],
  ])("installs what is missing as root on Debian: %s", (_, files, missing, packages) => {
    // In the last row the four engines name 12 packages, but xvfb comes from both WebKitGTK and
    // Orca; it keeps its first place, leaving 11.
    expect(planEngines(machine(files))).toEqual({ kind: "install", missing, packages });
  });

  it("installs on Ubuntu as on Debian", () => {
    const ubuntu = machine(without("/usr/bin/chromium"), { distribution: ["ubuntu", "debian"] });
    expect(planEngines(ubuntu)).toMatchObject({ kind: "install", missing: ["Chromium"] });
  });

  // Each row fails one condition for installing: root, apt-get or a Debian-like system. The sudo
  // form wraps both commands in one sh -c, so that the install after && runs as root too.
  it.each([
    [
      "not root",
      machine(without("/usr/bin/firefox-esr"), { isRoot: false }),
      "sudo sh -c 'apt-get update && apt-get install -y firefox-esr'",
    ],
    [
      "no apt-get",
      machine(without("/usr/bin/firefox-esr", "/usr/bin/apt-get")),
      "apt-get update && apt-get install -y firefox-esr",
    ],
    [
      "another system",
      machine(without("/usr/bin/firefox-esr"), { distribution: ["fedora"] }),
      "apt-get update && apt-get install -y firefox-esr (on Debian or Ubuntu; elsewhere install " +
        "Firefox ESR from the system's packages and set CHROMIUM_PATH, FIREFOX_PATH or " +
        "MINIBROWSER_PATH where they are not found)",
    ],
  ])("stops with the command to run when it cannot install: %s", (_, system, command) => {
    expect(planEngines(system)).toEqual({ kind: "stop", missing: ["Firefox ESR"], command });
  });

  it("takes the paths the environment names, and counts a named path with nothing there as missing", () => {
    const elsewhere = machine([...without("/usr/bin/chromium"), "/opt/chromium/chrome"], {
      env: { CHROMIUM_PATH: "/opt/chromium/chrome" },
    });
    expect(planEngines(elsewhere)).toMatchObject({
      kind: "ready",
      found: { chromium: "/opt/chromium/chrome" },
    });
    // A wrong setting is not quietly replaced by the Chromium on PATH.
    const wrong = machine(everything, { env: { FIREFOX_PATH: "/opt/nothing" } });
    // /usr/bin/firefox-esr is still in the list, but a set path that does not exist gives null
    // rather than undefined, and only undefined lets the lookup go on to PATH.
    expect(planEngines(wrong)).toMatchObject({ kind: "install", missing: ["Firefox ESR"] });
  });
});
