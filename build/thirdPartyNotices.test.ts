/*
 * Checks how a bundle's module ids map to package names, then checks the notices of a real build.
 * The second group runs the whole Vite build once into a temporary folder and reads three of its
 * files into strings that its tests share. Expected versions, licences and licence texts come from
 * the packages installed in node_modules, so upgrading a dependency needs no new numbers here.
 */
import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { noticesFile, packageOf } from "./thirdPartyNotices.ts";

const root = resolve(import.meta.dirname, "..");

describe("the package a module of the bundle comes from", () => {
  it.each([
    ["/app/node_modules/preact/dist/preact.module.js", "preact"],
    ["/app/node_modules/preact/hooks/dist/hooks.module.js", "preact"],
    [
      "/app/node_modules/@material-design-icons/svg/filled/arrow_back.svg?raw",
      "@material-design-icons/svg",
    ],
    ["\0/app/node_modules/virtua/lib/index.mjs?commonjs-proxy", "virtua"],
    ["C:\\app\\node_modules\\virtua\\lib\\index.mjs", "virtua"],
    // A package's own copy of another is the other's work.
    ["/app/node_modules/a/node_modules/@scope/b/index.js", "@scope/b"],
    ["/app/src/view/icons.tsx", undefined],
    ["\0vite/preload-helper.js", undefined],
  ])("%s is of %s", (id, name) => {
    expect(packageOf(id)).toBe(name);
  });
});

describe("the build's notices", () => {
  let dir = "";
  const files = { notices: "", page: "", worker: "" };

  // Waits for a whole build, hence a limit of 60 seconds in place of Vitest's much shorter default
  // for hooks.
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "calc-notices-"));
    // A build that exits with an error rejects here, so the hook fails before any output is read.
    await promisify(execFile)("npx", ["vite", "build", "--bypass-lock", "--logLevel", "error"], {
      cwd: root,
      env: { ...process.env, CALC_DIST: dir, VITE_AD_NETWORK: "test" },
    });
    files.notices = await readFile(join(dir, noticesFile), "utf8");
    files.page = await readFile(join(dir, "index.html"), "utf8");
    files.worker = await readFile(join(dir, "sw.js"), "utf8");
  }, 60_000);

  afterAll(async () => {
    // The name is still empty if the folder could not be made, and then there is nothing to
    // remove.
    if (dir !== "") await rm(dir, { recursive: true, force: true });
  });

  const packageJson = async (name: string) =>
    JSON.parse(await readFile(join(root, "node_modules", name, "package.json"), "utf8")) as {
      version: string;
      license: string;
    };

  it("name every package the app is made of, its typeface's included, with version and licence", async () => {
    const app = JSON.parse(await readFile(join(root, "package.json"), "utf8")) as {
      dependencies: Record<string, string>;
    };
    // The typeface is no dependency in package.json, so it is added by hand. Both sides use the
    // default sort, so order counts too, and a dependency that puts no code into the bundle fails
    // the comparison.
    const expected = [...Object.keys(app.dependencies), "@fontsource/montserrat"].sort();
    const listed = [...files.notices.matchAll(/^- (\S+) (\S+) \(([^)]+)\)/gm)];
    expect(listed.map(([, name]) => name)).toEqual(expected);
    for (const [, name = "", version, licence] of listed) {
      const own = await packageJson(name);
      expect({ version, licence }, name).toEqual({ version: own.version, licence: own.license });
    }
  });

  it.each([
    ["preact", "LICENSE"],
    ["virtua", "LICENSE"],
    ["@material-design-icons/svg", "LICENSE"],
    ["@fontsource/montserrat", "LICENSE"],
  ])("hold %s's own %s whole", async (name, file) => {
    // Trimmed because the notices hold each text trimmed.
    const text = (await readFile(join(root, "node_modules", name, file), "utf8")).trim();
    expect(files.notices).toContain(text);
  });

  it("are downloaded by no visit: the page does not name them, nor does the offline store", () => {
    expect(files.page).not.toContain(noticesFile);
    // Shows that the worker does name files, so the absence checked next means something.
    expect(files.worker).toMatch(/index\.html/);
    expect(files.worker).not.toContain(noticesFile);
  });
});
