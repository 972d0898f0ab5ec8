import { config } from '@/config';
import type { IconName } from '@/ui/Button';

/** The fixed content of the about pages; the people, numbers, pictures and links are build settings (config.about). */

export const MISSION_TEXT =
  'Vantreo is a community-driven app that brings the culture and traditions of the Kelmor community together in one place. ' +
  'Our mission is to preserve and promote our heritage by giving every member a place to connect, share and celebrate our cultural identity.';

export const CLOSING_TEXT =
  'We are passionate about preserving our culture and sharing it with the world. ' +
  'We believe in the strength of community and in staying connected to our roots. ' +
  'Thank you for being part of this journey.';

export const ACKNOWLEDGMENTS_TITLE = 'THANKING ALL MENTIONED PEOPLE FOR BEING A LADDER IN THE JOURNEY OF\nVANTREO';

export const MAKER_TEXT =
  'TANDRO is a software development company that provides innovative and effective digital solutions to help businesses thrive.';

export const SERVICES: readonly (readonly [string, IconName])[] = [
  ['Search Engine Optimization (SEO)', 'search'],
  ['Mobile App Development', 'phone-android'],
  ['Website Design and Development', 'web'],
  ['Custom Software Solutions', 'code'],
  ['E-commerce Platforms', 'shopping-cart'],
  ['Cloud Services', 'cloud'],
  ['Data Analytics and AI Solutions', 'analytics'],
  ['IT Consulting', 'support-agent'],
];

/** The acknowledged names, one "• " line each; the setting separates them with "|". */
export function acknowledgmentsText(setting: string = config.about.acknowledgments): string {
  return setting
    .split('|')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => `• ${line}`)
    .join('\n');
}

/** A team tile is 600 wide on a screen wider than 600, else 95 % of the screen. */
export function teamTileWidth(screenWidth: number): number {
  return screenWidth > 600 ? 600 : screenWidth * 0.95;
}

/** The address card's line: town, a comma and a blank, state. */
export function addressLine(town: string = config.about.town, state: string = config.about.state): string {
  return `${town}, ${state}`;
}
