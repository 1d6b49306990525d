// "@scure/base" on the web build (metro.config.js). The app takes only its Base64 encoder, as
// the fallback for platforms without btoa; every browser has btoa, so here the fallback is
// btoa too, and the package (some 1.6 KB of gzipped script) stays out of the first load.
export const base64 = {
  encode(bytes) {
    let binary = '';
    for (let i = 0; i < bytes.length; i += 8192)
      binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 8192));
    return btoa(binary);
  },
};
