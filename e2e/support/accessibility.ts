import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import type { Page } from 'playwright-core';

/**
 * The product's own colours that fall under AA contrast and stay as they are. A contrast finding is
 * let through when its text or its background is one of these; every other finding fails.
 */
export const OWN_LOW_CONTRAST_COLOURS: Readonly<Record<string, string>> = {
  '#999999': 'grey labels, hints and secondary text on white',
  '#aaaaaa': "the survey comment's character count",
  '#337eff': 'the accent: text buttons, links and filled buttons with white text',
  '#007aff': 'the actions of the iOS-style alerts and action sheets',
  '#2575ff': 'the "保存" of the beauty page',
  '#3a83f4': 'the name under the entrance logo',
  '#fe3b30': 'the red of 结束 and of the other dangerous actions',
  '#f24957': 'the wrong-password mark',
  '#f35c68': "the sign-in screens' error banner (#F24957 at 90% over white)",
  '#26bd71': "the green of the network card's upload loss",
};

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/** Rules outside the WCAG tags that still decide whether a dialog or a named control is usable. */
const EXTRA_RULES = ['aria-dialog-name', 'landmark-unique', 'presentation-role-conflict'];

/**
 * axe-core with timers of its own: many journeys hold the page's clock, and axe waits on zero-delay
 * timers between rules. Those run through a message channel; its delayed timers are only watchdogs
 * over frames and preloads, which a single-frame run never needs, so they never fire.
 */
const AXE_SOURCE = `(function (setTimeout, clearTimeout) {
${axe.source}
}).apply(this, (function () {
  var pending = new Map();
  var last = 0;
  var channel = new MessageChannel();
  channel.port1.onmessage = function (event) {
    var run = pending.get(event.data);
    pending.delete(event.data);
    if (run) run();
  };
  return [
    function (callback, delay) {
      var args = Array.prototype.slice.call(arguments, 2);
      var id = ++last;
      if (!(delay > 0)) {
        pending.set(id, function () { callback.apply(null, args); });
        channel.port2.postMessage(id);
      }
      return id;
    },
    function (id) { pending.delete(id); },
  ];
})());`;

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function ownColour(data: ContrastData | undefined): boolean {
  const colours = [data?.fgColor, data?.bgColor].map((colour) => colour?.toLowerCase());
  return colours.some((colour) => colour !== undefined && colour in OWN_LOW_CONTRAST_COLOURS);
}

function analyse(page: Page, rules: { tags: string[] } | { rules: string[] }) {
  const builder = new AxeBuilder({ page, axeSource: AXE_SOURCE })
    .setLegacyMode(true)
    // Embedded web pages (agreements, the whiteboard) are not this product's screens.
    .options({ iframes: false });
  return ('tags' in rules ? builder.withTags(rules.tags) : builder.withRules(rules.rules)).analyze();
}

/**
 * What axe-core's WCAG 2 A and AA rules, and the dialog-name rule, find on what `page` shows now,
 * one line per element at fault, leaving out contrast findings from the product's own colours.
 */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  const found = [
    ...(await analyse(page, { tags: WCAG_TAGS })).violations,
    ...(await analyse(page, { rules: EXTRA_RULES })).violations,
  ];
  const faults: string[] = [];
  for (const violation of found) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = node.any.find((check) => check.id === 'color-contrast')?.data as
          | ContrastData
          | undefined;
        if (ownColour(data)) continue;
      }
      faults.push(
        `${violation.id}: ${node.target.join(' ')}\n    ${node.html}\n    ${node.failureSummary ?? ''}`,
      );
    }
  }
  return faults;
}

/** Throws, naming `screen` and each element at fault, when `accessibilityFaults` finds any. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const faults = await accessibilityFaults(page);
  if (faults.length > 0)
    throw new Error(`${screen}: ${faults.length} accessibility fault(s)\n  ${faults.join('\n  ')}`);
}
