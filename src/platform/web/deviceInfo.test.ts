/*
 * Pins how User-Agent texts, Client Hints brands and version names become the platform, model,
 * browser and version code values. The platform and model tables share one set of sample agents,
 * so editing a sample can change the result of both.
 */
import { describe, expect, it } from 'vitest';
import { browserFromBrands, modelFromUserAgent, platformFromUserAgent, versionCode } from './deviceInfo';

const agents = {
  pixel:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  reducedAndroid:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:121.0) Gecko/20100101 Firefox/121.0',
  linux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
};

describe('platformFromUserAgent', () => {
  // Several samples match more than one pattern, so these rows also guard the order of the checks:
  // the Android agent contains "Linux" and the iPhone agent contains "like Mac OS X".
  it.each([
    ['an Android phone', agents.pixel, 'Android'],
    ['an iPhone', agents.iphone, 'iOS'],
    ['Windows', agents.windows, 'Windows'],
    ['a Linux desktop', agents.linux, 'Linux'],
    ['a Mac', agents.mac, 'macOS'],
    ['anything else', 'curl/8.0', 'Web'],
  ])('%s', (_label, agent, expected) => {
    expect(platformFromUserAgent(agent)).toBe(expected);
  });
});

describe('modelFromUserAgent', () => {
  // The Pixel row drops the `Build/` part. The reduced agent gives only `K` as its model, so the
  // result falls through to `Chrome/120`. Safari is found through `Version/17`, which is reported
  // under the name Safari.
  it.each([
    ['an Android phone names its model', agents.pixel, 'Pixel 7'],
    ['a reduced Android agent names the browser instead', agents.reducedAndroid, 'Chrome 120'],
    ['an iPhone', agents.iphone, 'iPhone'],
    ['Firefox on Windows', agents.windows, 'Firefox 121'],
    ['Safari on a Mac', agents.mac, 'Safari 17'],
    ['nothing known', 'curl/8.0', 'Browser'],
  ])('%s', (_label, agent, expected) => {
    expect(modelFromUserAgent(agent)).toBe(expected);
  });
});

describe('browserFromBrands', () => {
  // The fake brand comes first in one row and last in the other, with different punctuation, so
  // neither position nor exact spelling may matter.
  it.each([
    [
      'the named browser over the engine',
      [
        { brand: 'Not_A Brand', version: '8' },
        { brand: 'Chromium', version: '156' },
        { brand: 'Google Chrome', version: '156' },
      ],
      'Google Chrome 156',
    ],
    [
      'the engine when it is all there is',
      [
        { brand: 'Chromium', version: '156' },
        { brand: 'Not)A;Brand', version: '99' },
      ],
      'Chromium 156',
    ],
    ['nothing for no brands', [], undefined],
  ])('%s', (_label, brands, expected) => {
    expect(browserFromBrands(brands)).toBe(expected);
  });
});

describe('versionCode', () => {
  // Missing parts count as zero, so "2.1" gives 2 × 10000 + 1 × 100 + 0 = 20100. In "1.2.3-beta"
  // the last part parses as 3, which gives 10203.
  it.each([
    ['1.0.0', '10000'],
    ['2.1.7', '20107'],
    ['2.1', '20100'],
    ['3', '30000'],
    ['1.2.3-beta', '10203'],
  ])('%s gives %s', (name, expected) => {
    expect(versionCode(name)).toBe(expected);
  });
});
