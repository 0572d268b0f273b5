// @vitest-environment jsdom
import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { withSettings } from "./pageSettings.ts";

/**
 * Tries each way out of the title: a closing tag, a script, an unclosed comment, both kinds of
 * quote, an ampersand, and percent signs around another setting's name.
 */
const hostile = `</title><script>alert("title")</script><!-- & 'quoted' 50% %VITE_AD_UNIT_ID%`;

describe("the build settings in the page source", () => {
  it.each([
    ["a title holding markup", "<title>%VITE_APP_TITLE%</title>", { VITE_APP_TITLE: hostile }],
    ["a setting in an attribute", '<meta content="%VITE_APP_TITLE%">', { VITE_APP_TITLE: hostile }],
    ["a plain title", "<title>%VITE_APP_TITLE%</title>", { VITE_APP_TITLE: "Pocket Calculator" }],
  ])("go in as text: %s", (_case, source, settings) => {
    // Parsed as the page is, the source holds the one element it was written with, and the setting
    // is its text or its attribute's value, character for character.
    const parsed = document.createElement("template");
    // A template's content is inert, so a script that did get through would be parsed but not run.
    parsed.innerHTML = withSettings(source, settings);
    expect(parsed.content.children).toHaveLength(1);
    const [element] = parsed.content.children;
    expect(element?.children).toHaveLength(0);
    // The meta element has no text, so the empty string falls through to its attribute.
    expect(element?.textContent || element?.getAttribute("content")).toBe(settings.VITE_APP_TITLE);
  });

  it("leave a name no setting has for Vite, which warns of it, and write none twice", () => {
    // A value that names another setting is not replaced again by Vite's own pass.
    const html = withSettings("%VITE_APP_TITLE%|%VITE_MISSING%", {
      VITE_APP_TITLE: "%VITE_AD_UNIT_ID%",
      VITE_AD_UNIT_ID: "unit",
    });
    // The percent sign is character 37, so the value's own signs come out as `&#37;` and no longer
    // delimit a name, while the unknown name keeps its plain ones.
    expect(html).toBe("&#37;VITE_AD_UNIT_ID&#37;|%VITE_MISSING%");
  });
});

describe("a build under a title holding markup", () => {
  let root = "";
  // The folders of the two builds, filled in by beforeAll.
  const built = { plain: "", hostile: "" };

  async function build(dir: string, title: string): Promise<void> {
    // The title travels in the environment, and no shell command line is built from it, so its
    // quotes and angle brackets need no escaping here.
    await promisify(execFile)("npx", ["vite", "build", "--bypass-lock", "--logLevel", "error"], {
      cwd: resolve(import.meta.dirname, ".."),
      env: { ...process.env, CALC_DIST: dir, VITE_APP_TITLE: title, VITE_AD_NETWORK: "test" },
    });
  }

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), "calc-title-"));
    built.plain = join(root, "plain");
    built.hostile = join(root, "hostile");
    // The builds run side by side, each into its own folder. The hook gets a minute, since two
    // full builds can outlast Vitest's default limit.
    await Promise.all([build(built.plain, "Calculator"), build(built.hostile, hostile)]);
  }, 60_000);

  afterAll(async () => {
    // The root is still empty if making the temporary folder failed, and then there is nothing to
    // remove.
    if (root !== "") await rm(root, { recursive: true, force: true });
  });

  const pageOf = async (dir: string) =>
    new DOMParser().parseFromString(await readFile(join(dir, "index.html"), "utf8"), "text/html");
  const policyOf = (page: Document) =>
    page.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content") ?? "";

  it("shows the title as text, and has the inline scripts and the policy of any other title", async () => {
    const [plain, hostilePage] = await Promise.all([pageOf(built.plain), pageOf(built.hostile)]);
    expect(hostilePage.title).toBe(hostile);
    expect(hostilePage.head.querySelectorAll("script")).toHaveLength(0);
    const scripts = (page: Document) =>
      [...page.querySelectorAll("script")].map((script) => script.outerHTML);
    // Comparing with the plain build catches an added script anywhere in the page, as well as a
    // changed one.
    expect(scripts(hostilePage)).toEqual(scripts(plain));
    expect(policyOf(hostilePage)).toBe(policyOf(plain));
    // Exactly two hashes may follow 'self' before the semicolon, so the equality above cannot pass
    // on two missing policies.
    expect(policyOf(plain)).toMatch(/script-src 'self' 'sha256-[^ ]+' 'sha256-[^ ;]+';/);
  });

  it("names the app by the title in the manifest, as written", async () => {
    const manifest = JSON.parse(
      await readFile(join(built.hostile, "manifest.webmanifest"), "utf8"),
    );
    // The manifest is JSON, so the title must come back raw, with `<` and not `&#60;`.
    expect(manifest).toMatchObject({ name: hostile, short_name: hostile });
  });
});
