import type { Plugin } from "vite";

// Everything the app needs comes from its own origin: no inline script, no eval, no plugins.
// Styles set through the CSSOM (Preact's style prop) are not affected by style-src.
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join("; ");

// frame-ancestors only works in a header: a meta tag's copy of it is ignored.
const contentSecurityPolicyHeader = `${contentSecurityPolicy}; frame-ancestors 'none'`;

/**
 * The one policy, as the built page's meta tag, as the header files that static hosts read and as
 * the preview server's header.
 */
export function securityPolicy(): Plugin[] {
  return [
    contentSecurityPolicyMeta(),
    contentSecurityPolicyHeaders(),
    contentSecurityPolicyPreview(),
  ];
}

// The policy goes into the built page only: the dev server injects inline scripts of its own.
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: "calc:content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy },
        injectTo: "head-prepend",
      },
    ],
  };
}

// A static host serving the build does not send the preview server's header, and frame-ancestors
// has no effect in a meta tag: the build writes the header, from the same policy, into the files
// that static hosts read from the site's folder.
function contentSecurityPolicyHeaders(): Plugin {
  const policy = contentSecurityPolicyHeader;
  return {
    name: "calc:content-security-policy-headers",
    apply: "build",
    generateBundle() {
      // Netlify and Cloudflare Pages.
      this.emitFile({
        type: "asset",
        fileName: "_headers",
        source: `/*\n  Content-Security-Policy: ${policy}\n`,
      });
      // Apache. Without mod_headers the file is refused with an error rather than the site
      // served without its policy.
      this.emitFile({
        type: "asset",
        fileName: ".htaccess",
        source: `Header always set Content-Security-Policy "${policy}"\n`,
      });
    },
  };
}

// `vite preview` (npm start, the browser tests, the benchmarks) sends the header itself.
function contentSecurityPolicyPreview(): Plugin {
  return {
    name: "calc:content-security-policy-preview",
    config: () => ({
      preview: { headers: { "Content-Security-Policy": contentSecurityPolicyHeader } },
    }),
  };
}
