import type { SectionFactory } from './section';

export const matrimonySection: SectionFactory = () => ({});
