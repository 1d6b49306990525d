// "react" and "react-dom" on the web (metro.config.js): Preact's compatible implementation,
// some 45 KB (gzip) lighter than React's DOM renderer.
//
// Preact runs effects after the next animation frame, which a hidden page does not get (it
// falls back to a timer, throttled there to once a second) and which a test's fake clock
// holds back. React's scheduler runs them from a message instead; so do these.
import { options } from 'preact';

const pending = [];
const channel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
if (channel) {
  channel.port1.onmessage = () => {
    for (const callback of pending.splice(0)) callback();
  };
  options.requestAnimationFrame = (callback) => {
    pending.push(callback);
    if (pending.length === 1) channel.port2.postMessage(null);
  };
}

export * from 'preact/compat';
export { default } from 'preact/compat';
