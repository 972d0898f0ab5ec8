import type { SectionFactory } from './section';

export const businessSection: SectionFactory = () => ({});
