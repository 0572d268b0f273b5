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

function setUp(files: Array<{ url: string; revision: string | null }>) {
  const handlers = new Map<string, Handler>();
  const stores = new Map<string, FakeCache>();
  const network = vi.fn(async (request: Request) => {
    if (request.url.endsWith("missing.js")) return new Response("", { status: 404 });
    return new Response(`network ${new URL(request.url).pathname}`);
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

const build: Array<{ url: string; revision: string | null }> = [
  { url: "index.html", revision: "a1" },
  { url: "assets/index-abc.js", revision: null },
];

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

  it("fails its install when a file cannot be fetched, so the old worker stays", async () => {
    const { dispatch, worker } = setUp([...build, { url: "missing.js", revision: "1" }]);
    await loadWorker();
    await expect(dispatch("install")).rejects.toThrow(/missing\.js/);
    expect(worker.skipWaiting).not.toHaveBeenCalled();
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
    const next = setUp([{ url: "index.html", revision: "b2" }, ...build.slice(1)]);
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
