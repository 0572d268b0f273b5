// The test network's script in the banner's frame. The frame is a sandboxed document of an
// opaque origin: it reaches nothing of the page, and the page hears from it only the one message
// this script sends, whether a banner was drawn and at which size. It reads the request from the
// frame's fragment, draws the creative the build put in the document for a named ad unit once
// the captions' face is in, and says "loaded" with the creative's size; for an unnamed ad unit
// it draws nothing and says "failed", as a network with no ad for it would. The build writes the
// message's tag and the face's bytes into the slots below, and the whole script into the
// document, allowed by its hash: the frame fetches nothing, so the app's files' cross-origin
// resource policy never stands in its way.
(() => {
  const kind = /* build: messageKind */ "";
  const family = /* build: typefaceFamily */ "";
  // The captions' face, as base64 of its woff2 file: the creative's texts are cut into it.
  const face = /* build: captionsFace */ "";

  /** Tells the page; the document is the app's own file, so the page's origin is its address's. */
  const answer = (message) => parent.postMessage({ kind, ...message }, location.origin);

  const request = new URLSearchParams(location.hash.slice(1));
  const unit = (request.get("unit") ?? "").trim();
  const creative = document.querySelector(".banner-ad");
  if (unit === "" || !(creative instanceof HTMLElement)) {
    answer({ state: "failed" });
    return;
  }
  creative.dataset.adUnit = unit;
  creative.classList.add(`banner-ad--${request.get("width")}x${request.get("height")}`);

  const faceIn = () => {
    if (face === "" || typeof FontFace !== "function") return Promise.resolve();
    const text = atob(face);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    const loaded = new FontFace(family, bytes, { weight: "400" });
    document.fonts.add(loaded);
    // A face that fails leaves the text in the fallback face: the banner is still drawn.
    return loaded.load().then(
      () => {},
      () => {},
    );
  };

  // A frame in a process of its own may run this before it has been given its size, and lays
  // the creative out in no room until then: it is measured once the frame has its size, at the
  // next frame or once the frame is sized, whichever comes first.
  let answered = false;
  const answerDrawn = () => {
    if (answered) return;
    const box = creative.getBoundingClientRect();
    if (innerWidth === 0 || innerHeight === 0 || box.width === 0 || box.height === 0) {
      requestAnimationFrame(answerDrawn);
      return;
    }
    answered = true;
    removeEventListener("resize", answerDrawn);
    answer({ state: "loaded", width: Math.round(box.width), height: Math.round(box.height) });
  };

  faceIn().then(() => {
    creative.hidden = false;
    addEventListener("resize", answerDrawn);
    answerDrawn();
  });
})();
