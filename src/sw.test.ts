import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hostHeaders } from "./policyHeader";

// The worker runs against stand-ins for its scope, the cache storage, the browser's HTTP cache
// and the network.
const scope = "https://calc.test/";
type Handler = (event: unknown) => void;

type Stored = { body: string; headers: Headers };

/** The headers every stored answer carries besides its type, by their names as Headers gives them. */
const sentByHosts = Object.fromEntries(
  Object.entries(hostHeaders).map(([name, value]) => [name.toLowerCase(), value]),
);

class FakeCache {
  readonly entries = new Map<string, Stored>();
  async put(url: string, response: Response) {
    this.entries.set(url, { body: await response.text(), headers: response.headers });
  }
  async match(url: string) {
    const stored = this.entries.get(url);
    return stored === undefined ? undefined : new Response(stored.body, stored);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
  async delete(url: string) {
    return this.entries.delete(url);
  }
  bodies() {
    return [...this.entries.values()].map(({ body }) => body);
  }
}

type BuildFile = { url: string; revision: string | null; integrity: string };

/**
 * What the host answers for a path: the build's own file unless the test says otherwise. A copy
 * that is cut off fails when its body is read, as one the HTTP cache lost part of does.
 */
type Answer = { body: string; type: string; status?: number; cutOff?: true };

const cutOffBody = () =>
  new ReadableStream({ start: (stream) => stream.error(new TypeError("network error")) });

const typeOf = (path: string): string =>
  path.endsWith(".html") || path === "/" ? "text/html; charset=utf-8" : "text/javascript";
// The page is fetched at the scope's address, as it is opened.
const contentOf = (path: string): string => `network ${path === "/" ? "/index.html" : path}`;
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
  /** The browser's HTTP cache, by path: what earlier requests brought. */
  const httpCache = new Map<string, Answer>();
  /** Requests that went out to the host, by path and cache mode. */
  const network = vi.fn((path: string, _cache: RequestCache): Answer => {
    const answer = answers[path] ?? { body: contentOf(path), type: typeOf(path) };
    httpCache.set(path, answer);
    return answer;
  });
  const browserFetch = async (request: Request) => {
    const path = new URL(request.url).pathname;
    const cached = httpCache.get(path);
    const { body, type, status, cutOff } =
      request.cache === "force-cache" && cached !== undefined
        ? cached
        : network(path, request.cache);
    return new Response(cutOff ? cutOffBody() : status === 404 ? null : body, {
      status: status ?? 200,
      headers: { "Content-Type": type, "Content-Security-Policy": "the host's own" },
    });
  };
  const worker = {
    __WB_MANIFEST: files,
    registration: { scope },
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
    skipWaiting: vi.fn(async () => {}),
    clients: { claim: vi.fn(async () => {}) },
  };
  vi.stubGlobal("self", worker);
  vi.stubGlobal("fetch", browserFetch);
  vi.stubGlobal("caches", {
    open: async (name: string) => {
      const store = stores.get(name) ?? new FakeCache();
      stores.set(name, store);
      return store;
    },
    match: async (url: string, { cacheName }: { cacheName: string }) =>
      stores.get(cacheName)?.match(url),
    has: async (name: string) => stores.has(name),
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  });

  /** Sends an event, waits for all the work it hands on, and gives back its response if any. */
  const dispatch = async (type: string, fields: object = {}): Promise<Response | undefined> => {
    const work: Promise<unknown>[] = [];
    let response: Promise<Response> | undefined;
    const handler = handlers.get(type);
    if (handler === undefined) throw new Error(`no ${type} handler`);
    handler({
      ...fields,
      waitUntil: (promise: Promise<unknown>) => work.push(promise),
      respondWith: (promise: Promise<Response>) => {
        response = promise;
      },
    });
    await Promise.all(work);
    return response;
  };
  const fetchEvent = (url: string, mode: RequestMode = "no-cors") =>
    dispatch("fetch", { request: { url, mode, method: "GET" } as Request });
  /** The one cache the worker has filled. */
  const store = (): FakeCache => {
    const [only, ...others] = stores.values();
    if (only === undefined || others.length > 0) throw new Error(`${stores.size} caches`);
    return only;
  };
  const wirePaths = () => network.mock.calls.map(([path]) => path);
  /** The browser stops an idle worker and starts it afresh: nothing it held in memory is left. */
  const restart = async () => {
    vi.resetModules();
    handlers.clear();
    await loadWorker();
  };
  return { worker, stores, store, httpCache, network, wirePaths, dispatch, fetchEvent, restart };
}

// The worker is type-checked on its own, against the worker's types; a path held in a variable
// keeps this file's check from following it there.
const workerModule: string = "./sw";
const loadWorker = () => import(/* @vite-ignore */ workerModule);

const build: BuildFile[] = [buildFile("index.html", "a1"), buildFile("assets/index-abc.js")];
const page = contentOf("/index.html");
const script = contentOf("/assets/index-abc.js");

let warnings: string[];

beforeEach(() => {
  vi.resetModules();
  warnings = [];
  vi.spyOn(console, "warn").mockImplementation((line: string) => warnings.push(line));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the offline worker's install", () => {
  it("stores every file of the build from the network, the page as it is opened, then takes over", async () => {
    const { worker, store, wirePaths, dispatch } = setUp(build);
    await loadWorker();
    await dispatch("install");
    expect([...store().entries.keys()]).toEqual([
      `${scope}index.html`,
      `${scope}assets/index-abc.js`,
    ]);
    expect(store().bodies()).toEqual([page, script]);
    expect(wirePaths()).toEqual(["/", "/assets/index-abc.js"]);
    expect(worker.skipWaiting).toHaveBeenCalled();
  });

  it.each<[string, Answer]>([
    ["an older deploy's", { body: "an older script", type: "text/javascript" }],
    ["cut off", { body: script, type: "text/javascript", cutOff: true }],
  ])(
    "takes a file from the browser's HTTP cache when it is the build's, and from the network when the copy there is %s",
    async (_, cachedScript) => {
      const { httpCache, store, network, dispatch } = setUp(build);
      // What the page brought: itself, and the script.
      httpCache.set("/", { body: page, type: "text/html" });
      httpCache.set("/assets/index-abc.js", cachedScript);
      await loadWorker();
      await dispatch("install");
      expect(network.mock.calls).toEqual([["/assets/index-abc.js", "reload"]]);
      expect(store().bodies()).toEqual([page, script]);
    },
  );

  // A host in the middle of an upload, or one that answers every unknown address with the page.
  const badAnswers: Array<[string, Answer]> = [
    ["missing", { body: "", type: "text/html", status: 404 }],
    ["answered with the page", { body: page, type: "text/html; charset=utf-8" }],
    ["of another build", { body: `${script}, v2`, type: "text/javascript" }],
  ];
  it.each(badAnswers)(
    "fails as a whole when a file is %s, in the HTTP cache and on the network, and stores nothing",
    async (_, answer) => {
      const { dispatch, worker, stores, httpCache } = setUp(build, {
        "/assets/index-abc.js": answer,
      });
      httpCache.set("/assets/index-abc.js", answer);
      const installed = new FakeCache();
      await installed.put(`${scope}index.html`, new Response("the installed page"));
      stores.set("calc-installed", installed);
      await loadWorker();
      await expect(dispatch("install")).rejects.toThrow(/assets\/index-abc\.js/);
      expect(worker.skipWaiting).not.toHaveBeenCalled();
      // The installed version's cache is untouched and no half-filled one is left for later.
      expect([...stores.keys()]).toEqual(["calc-installed"]);
      expect(installed.bodies()).toEqual(["the installed page"]);
    },
  );

  it.each([
    // [file, the type the host gives it, the type it is served with, whether that is worth a word]
    ["manifest.webmanifest", "application/octet-stream", "application/manifest+json", true],
    ["manifest.webmanifest", "text/plain", "application/manifest+json", true],
    ["manifest.webmanifest", "application/json", "application/manifest+json", false],
    ["icons/icon.svg", "text/xml", "image/svg+xml", true],
    ["assets/index-abc.js", "application/ecmascript", "text/javascript; charset=utf-8", false],
    ["assets/index-abc.js", "text/plain", "text/javascript; charset=utf-8", true],
    ["app.css", "", "text/css; charset=utf-8", true],
    ["face.woff2", "application/octet-stream", "font/woff2", false],
    ["index.html", "text/html", "text/html; charset=utf-8", false],
  ])(
    "stores %s that came as %j, and serves it as %s with the headers hosts send",
    async (url, hostType, servedType, warns) => {
      const files = [...build.filter((file) => file.url !== url), buildFile(url)];
      const path = url === "index.html" ? "/" : `/${url}`;
      const { dispatch, fetchEvent } = setUp(files, {
        [path]: { body: contentOf(path), type: hostType },
      });
      await loadWorker();
      await dispatch("install");
      const served = await fetchEvent(`${scope}${url}`);
      expect(await served?.text()).toBe(contentOf(path));
      expect(Object.fromEntries(served?.headers ?? [])).toEqual({
        ...sentByHosts,
        "content-type": servedType,
      });
      expect(warnings).toEqual(
        warns
          ? [`${url} came as ${hostType || "no type"}: it is stored and served as ${servedType}`]
          : [],
      );
    },
  );

  it("refuses a kind of file it knows no type for", async () => {
    const { dispatch } = setUp([...build, buildFile("data.bin")]);
    await loadWorker();
    await expect(dispatch("install")).rejects.toThrow(/data\.bin/);
  });
});

describe("the installed offline worker", () => {
  // [request, whether it is a navigation, what the worker answers: the stored file, or nothing,
  // which leaves the request to the host]
  it.each<[string, boolean, string | undefined]>([
    ["", true, page],
    ["?q=1", true, page],
    ["?from=home-screen#top", true, page],
    ["index.html", true, page],
    ["index.html?utm_source=news", true, page],
    ["robots.txt", true, undefined],
    ["anything", true, undefined],
    ["some/path?q=1", true, undefined],
    ["sw.js", true, undefined],
    ["assets/index-abc.js", true, undefined],
    ["assets/index-abc.js", false, script],
    ["assets/index-abc.js#start", false, script],
    ["index.html", false, page],
    ["assets/index-abc.js?v=1", false, undefined],
    ["", false, undefined],
    ["robots.txt", false, undefined],
    ["https://elsewhere.test/assets/index-abc.js", false, undefined],
  ])(
    "answers %j (a navigation: %s) with %j, else leaves it to the host",
    async (address, navigation, answered) => {
      const { dispatch, fetchEvent, network } = setUp(build);
      await loadWorker();
      await dispatch("install");
      await dispatch("activate");
      network.mockClear();
      const answer = await fetchEvent(
        new URL(address, scope).href,
        navigation ? "navigate" : "no-cors",
      );
      expect(await answer?.text()).toBe(answered);
      if (answered !== undefined) {
        expect(Object.fromEntries(answer?.headers ?? [])).toMatchObject(sentByHosts);
        // The app's page was stored whole: the refill that follows a navigation fetches nothing.
        expect(network).not.toHaveBeenCalled();
      }
    },
  );

  it("answers from the network what it has not stored", async () => {
    const { dispatch, fetchEvent, stores } = setUp(build);
    await loadWorker();
    await dispatch("install");
    for (const store of stores.values()) store.entries.delete(`${scope}assets/index-abc.js`);
    const answer = await fetchEvent(`${scope}assets/index-abc.js`);
    expect(await answer?.text()).toBe(script);
    expect(answer?.headers.get("Content-Security-Policy")).toBe("the host's own");
  });

  it.each([
    ["the whole cache is dropped", (stores: Map<string, FakeCache>) => stores.clear()],
    [
      "one file is dropped",
      (stores: Map<string, FakeCache>) => {
        for (const store of stores.values()) store.entries.delete(`${scope}assets/index-abc.js`);
      },
    ],
  ])("when %s, stores the build's files again on the next navigation", async (_, drop) => {
    const { dispatch, fetchEvent, stores, store, httpCache } = setUp(build);
    await loadWorker();
    await dispatch("install");
    await dispatch("activate");
    drop(stores);
    httpCache.clear();
    // The navigation is answered at once, from the network where the page is gone.
    expect(await (await fetchEvent(scope, "navigate"))?.text()).toBe(page);
    expect(store().bodies().sort()).toEqual([page, script].sort());
    expect(
      Object.fromEntries((await fetchEvent(`${scope}assets/index-abc.js`))?.headers ?? []),
    ).toEqual({
      ...sentByHosts,
      "content-type": "text/javascript; charset=utf-8",
    });
  });

  it("stores nothing again while a dropped file on the host is not the build's", async () => {
    const newer = { "/assets/index-abc.js": { body: `${script}, v2`, type: "text/javascript" } };
    const { dispatch, fetchEvent, stores, httpCache, network, restart } = setUp(build, newer);
    httpCache.set("/assets/index-abc.js", { body: script, type: "text/javascript" });
    await loadWorker();
    await dispatch("install");
    await dispatch("activate");
    // The cache is dropped while the worker is stopped, and a navigation starts it again.
    await restart();
    stores.clear();
    httpCache.clear();
    network.mockClear();
    expect(await (await fetchEvent(scope, "navigate"))?.text()).toBe(page);
    // The navigation is answered from the network, which the page's check then finds in the HTTP
    // cache. The page passed; the script did not, from the HTTP cache or straight from the network.
    // All or none, so nothing is stored, and no empty cache is left.
    expect(network.mock.calls.map(([path]) => path).sort()).toEqual([
      "/",
      "/assets/index-abc.js",
      "/assets/index-abc.js",
    ]);
    expect([...stores.keys()]).toEqual([]);
    expect(warnings).toEqual([
      expect.stringMatching(/offline copy stays incomplete.*assets\/index-abc\.js/),
    ]);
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

describe("the offline worker's store, as any script of the origin can write to it", () => {
  const planted = '<!doctype html><title>planted</title><script src="/evil.js"></script>';
  const plant = async (store: FakeCache, path: string, body: string) =>
    store.put(
      `${scope}${path}`,
      new Response(body, { headers: { "Content-Type": "text/html", Refresh: "0; url=/evil" } }),
    );

  /** An installed worker, started afresh, as on a later launch. */
  async function installed(answers: Record<string, Answer> = {}) {
    const rig = setUp(build, answers);
    await loadWorker();
    await rig.dispatch("install");
    await rig.dispatch("activate");
    await rig.restart();
    rig.httpCache.clear();
    rig.network.mockClear();
    return rig;
  }

  it.each([
    ["the page", "index.html", "", "navigate", page, "/"],
    [
      "the script",
      "assets/index-abc.js",
      "assets/index-abc.js",
      "no-cors",
      script,
      "/assets/index-abc.js",
    ],
  ] as const)(
    "gives out no planted copy of %s: it is fetched again, checked, stored in its place and answered with the worker's own headers",
    async (_, key, address, mode, file, path) => {
      const { store, fetchEvent, wirePaths } = await installed();
      await plant(store(), key, planted);
      const answer = await fetchEvent(`${scope}${address}`, mode);
      expect(await answer?.text()).toBe(file);
      expect(answer?.headers.get("Refresh")).toBeNull();
      expect(Object.fromEntries(answer?.headers ?? [])).toMatchObject(sentByHosts);
      expect(wirePaths()).toEqual([path]);
      const replaced = store().entries.get(`${scope}${key}`);
      expect(replaced?.body).toBe(file);
      expect(replaced?.headers.get("Refresh")).toBeNull();
      expect(warnings).toEqual([]);
    },
  );

  it("never gives out a planted file that is not the build's, and drops it on the next navigation", async () => {
    const { store, fetchEvent } = await installed();
    await plant(store(), "evil.js", "window.planted = true");
    // Left to the host, which has no such file.
    expect(await fetchEvent(`${scope}evil.js`)).toBeUndefined();
    expect(await (await fetchEvent(scope, "navigate"))?.text()).toBe(page);
    expect([...store().entries.keys()].sort()).toEqual([
      `${scope}assets/index-abc.js`,
      `${scope}index.html`,
    ]);
  });

  it("answers from the network, as if nothing were stored, when the copy fetched again is not the build's either", async () => {
    const answers: Record<string, Answer> = {};
    const { store, fetchEvent } = await installed(answers);
    // The host has moved on to a newer build.
    answers["/assets/index-abc.js"] = { body: `${script}, v2`, type: "text/javascript" };
    await plant(store(), "assets/index-abc.js", planted);
    expect(await (await fetchEvent(`${scope}assets/index-abc.js`))?.text()).toBe(`${script}, v2`);
    // The planted copy is gone, and nothing else is in its place.
    expect(store().entries.has(`${scope}assets/index-abc.js`)).toBe(false);
    expect(warnings).toEqual([
      expect.stringMatching(
        /stored assets\/index-abc\.js was not the build's.*assets\/index-abc\.js/,
      ),
    ]);
  });

  it("checks each file once a start: later answers are the bytes it checked, whatever is written to the store meanwhile, until it starts again", async () => {
    const { store, fetchEvent, restart, network } = await installed();
    const match = vi.spyOn(globalThis.caches, "match");
    expect(await (await fetchEvent(scope, "navigate"))?.text()).toBe(page);
    await plant(store(), "index.html", planted);
    for (const query of ["", "?again", "?and-again"]) {
      expect(await (await fetchEvent(`${scope}${query}`, "navigate"))?.text()).toBe(page);
    }
    expect(match.mock.calls.map(([key]) => key)).toEqual([`${scope}index.html`]);
    expect(network).not.toHaveBeenCalled();

    await restart();
    expect(await (await fetchEvent(scope, "navigate"))?.text()).toBe(page);
    expect(network.mock.calls.map(([path]) => path)).toEqual(["/"]);
    expect(store().entries.get(`${scope}index.html`)?.body).toBe(page);
  });

  it("checks each file apart: a file whose check has not finished holds no other back", async () => {
    const { fetchEvent } = await installed();
    const storage = globalThis.caches;
    const match = storage.match.bind(storage);
    vi.spyOn(storage, "match").mockImplementation((key, options) =>
      String(key).endsWith("index.html") ? new Promise(() => {}) : match(key, options),
    );
    const navigation = fetchEvent(scope, "navigate");
    expect(await (await fetchEvent(`${scope}assets/index-abc.js`))?.text()).toBe(script);
    let pageAnswered = false;
    void navigation.then(() => {
      pageAnswered = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(pageAnswered).toBe(false);
  });
});
