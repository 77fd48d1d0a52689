// An in-place radix-2 FFT for the measurements of the decoded library.
const twiddles = new Map<number, { cos: Float64Array; sin: Float64Array }>();

/**
 * Overwrites both arrays, whose length must be a power of two. Nothing is scaled, so a caller
 * going back to time divides by n itself.
 */
export function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  let tw = twiddles.get(n);
  if (!tw) {
    const k = Float64Array.from({ length: n / 2 }, (_, i) => (-2 * Math.PI * i) / n);
    tw = { cos: k.map(Math.cos), sin: k.map(Math.sin) };
    twiddles.set(n, tw);
  }
  // Puts the input in bit-reversed order; for n = 8, index 1 trades with 4. The i < j test keeps a
  // pair from being swapped back.
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    // The table covers the full n, so shorter stages skip through it: n = 8 and len = 4 take every
    // second entry.
    const stride = n / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = tw.cos[k * stride];
        const wi = tw.sin[k * stride];
        const a = i + k;
        const b = a + len / 2;
        const vr = re[b] * wr - im[b] * wi;
        const vi = re[b] * wi + im[b] * wr;
        // The b half is written first because it needs the old value at a.
        re[b] = re[a] - vr;
        im[b] = im[a] - vi;
        re[a] += vr;
        im[a] += vi;
      }
    }
  }
}
