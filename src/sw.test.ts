import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The worker runs against stand-ins for its scope, the cache storage and the network.
const scope = "https://calc.test/";
type Handler = (event: unknown) => void;

class FakeCache {
  readonly entries = new Map<string, string>();
  async put(url: string, response: Response) {
    this.entries.set(url, await response.text());
  }
  async match(url: string) {
    const body = this.entries.get(url);
    return body === undefined ? undefined : new Response(body);
  }
}

type BuildFile = { url: string; revision: string | null; integrity: string };

/** What the network answers for a path: the build's own file unless the test says otherwise. */
type Answer = { body: string; type: string; status?: number };

const typeOf = (path: string): string =>
  path.endsWith(".html") ? "text/html; charset=utf-8" : "text/javascript";
const contentOf = (path: string): string => `network ${path}`;
const integrityOf = (body: string): string =>
  `sha256-${createHash("sha256").update(body).digest("base64")}`;

/** A file of the build as the build lists it, with the digest of what the network serves. */
const buildFile = (url: string, revision: string | null = null): BuildFile => ({
  url,
  revision,
  integrity: integrityOf(contentOf(`/${url}`)),
});

function setUp(files: BuildFile[], answers: Record<string, Answer> = {}) {
  const handlers = new Map<string, Handler>();
  const stores = new Map<string, FakeCache>();
  const network = vi.fn(async (request: Request) => {
    const path = new URL(request.url).pathname;
    const { body, type, status } = answers[path] ?? { body: contentOf(path), type: typeOf(path) };
    return new Response(body, { status: status ?? 200, headers: { "Content-Type": type } });
  });
  const worker = {
    __WB_MANIFEST: files,
    registration: { scope },
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
    skipWaiting: vi.fn(async () => {}),
    clients: { claim: vi.fn(async () => {}) },
  };
  vi.stubGlobal("self", worker);
  vi.stubGlobal("fetch", network);
  vi.stubGlobal("caches", {
    open: async (name: string) => {
      const store = stores.get(name) ?? new FakeCache();
      stores.set(name, store);
      return store;
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  });

  /** Sends an event and waits for the work it hands to waitUntil or respondWith. */
  const dispatch = async (type: string, fields: object = {}): Promise<Response | undefined> => {
    let work: Promise<unknown> = Promise.resolve();
    const handler = handlers.get(type);
    if (handler === undefined) throw new Error(`no ${type} handler`);
    handler({
      ...fields,
      waitUntil: (promise: Promise<unknown>) => {
        work = promise;
      },
      respondWith: (promise: Promise<unknown>) => {
        work = promise;
      },
    });
    return (await work) as Response | undefined;
  };
  const fetchEvent = (url: string, mode: RequestMode = "no-cors") =>
    dispatch("fetch", { request: { url, mode, method: "GET" } as Request });
  return { worker, stores, network, dispatch, fetchEvent };
}

// The worker is type-checked on its own, against the worker's types; a path held in a variable
// keeps this file's check from following it there.
const workerModule: string = "./sw";
const loadWorker = () => import(/* @vite-ignore */ workerModule);

const build: BuildFile[] = [buildFile("index.html", "a1"), buildFile("assets/index-abc.js")];
const page = contentOf("/index.html");

beforeEach(() => {
  vi.resetModules();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the offline worker", () => {
  it("stores every file of the build from the network on install, then takes over", async () => {
    const { worker, stores, network, dispatch } = setUp(build);
    await loadWorker();
    await dispatch("install");
    const [store] = [...stores.values()];
    expect([...(store?.entries.keys() ?? [])]).toEqual([
      `${scope}index.html`,
      `${scope}assets/index-abc.js`,
    ]);
    // The browser's HTTP cache is bypassed, so a page whose name does not change is fresh.
    expect(network.mock.calls.map(([request]) => request.cache)).toEqual(["reload", "reload"]);
    expect(worker.skipWaiting).toHaveBeenCalled();
  });

  // A host in the middle of an upload, or one that answers every unknown address with the page.
  const badAnswers: Array<[string, Answer]> = [
    ["missing", { body: "", type: "text/html", status: 404 }],
    ["answered with the page", { body: page, type: "text/html; charset=utf-8" }],
    ["of another type", { body: contentOf("/assets/index-abc.js"), type: "text/plain" }],
    ["of another build", { body: "network /assets/index-abc.js, v2", type: "text/javascript" }],
  ];
  it.each(badAnswers)(
    "fails its install as a whole when a file is %s, and stores nothing",
    async (_, answer) => {
      const { dispatch, worker, stores } = setUp(build, { "/assets/index-abc.js": answer });
      const installed = new FakeCache();
      installed.entries.set(`${scope}index.html`, "the installed page");
      stores.set("calc-installed", installed);
      await loadWorker();
      await expect(dispatch("install")).rejects.toThrow(/assets\/index-abc\.js/);
      expect(worker.skipWaiting).not.toHaveBeenCalled();
      // The installed version's cache is untouched and no half-filled one is left for later.
      expect([...stores.keys()]).toEqual(["calc-installed"]);
      expect([...installed.entries.values()]).toEqual(["the installed page"]);
    },
  );

  it("accepts each kind of file under the types hosts give it, and refuses a kind it does not know", async () => {
    const files = ["app.css", "face.woff2", "icon.svg", "manifest.webmanifest"].map((url) =>
      buildFile(url),
    );
    const answers = {
      "/app.css": { body: contentOf("/app.css"), type: "text/css" },
      "/face.woff2": { body: contentOf("/face.woff2"), type: "application/octet-stream" },
      "/icon.svg": { body: contentOf("/icon.svg"), type: "image/svg+xml" },
      "/manifest.webmanifest": {
        body: contentOf("/manifest.webmanifest"),
        type: "application/manifest+json",
      },
    };
    const known = setUp([...build, ...files], answers);
    await loadWorker();
    await known.dispatch("install");
    expect([...(known.stores.values().next().value?.entries.keys() ?? [])]).toHaveLength(6);

    vi.resetModules();
    const unknown = setUp([...build, buildFile("data.bin")]);
    await loadWorker();
    await expect(unknown.dispatch("install")).rejects.toThrow(/data\.bin/);
  });

  it("answers every navigation with the stored page and files from the cache", async () => {
    const { dispatch, fetchEvent, network } = setUp(build);
    await loadWorker();
    await dispatch("install");
    network.mockClear();
    for (const path of ["", "?from=home-screen", "some/path"]) {
      expect(await (await fetchEvent(`${scope}${path}`, "navigate"))?.text()).toBe(
        "network /index.html",
      );
    }
    expect(await (await fetchEvent(`${scope}assets/index-abc.js`))?.text()).toBe(
      "network /assets/index-abc.js",
    );
    expect(network).not.toHaveBeenCalled();
    // What the cache does not hold comes from the network; other origins are left alone.
    expect(await (await fetchEvent(`${scope}other.png`))?.text()).toBe("network /other.png");
    expect(await fetchEvent("https://elsewhere.test/x.js")).toBeUndefined();
  });

  it("keeps only its own build's cache once active, and a new build gets a new one", async () => {
    const first = setUp(build);
    await loadWorker();
    await first.dispatch("install");
    const firstCaches = [...first.stores.keys()];

    vi.resetModules();
    const next = setUp([buildFile("index.html", "b2"), ...build.slice(1)]);
    for (const name of firstCaches) next.stores.set(name, new FakeCache());
    next.stores.set("workbox-precache-v2", new FakeCache());
    await loadWorker();
    await next.dispatch("install");
    await next.dispatch("activate");
    const kept = [...next.stores.keys()];
    expect(kept).toHaveLength(1);
    expect(kept).not.toEqual(firstCaches);
    expect(next.worker.clients.claim).toHaveBeenCalled();
  });
});
