// @ts-expect-error plain ES module shared with the test runner script
export { encontrarChromiumNoPath as encontrarChromium } from '../../scripts/chromium.mjs';
