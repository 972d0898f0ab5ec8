import type { SectionFactory } from './section';

export const ebooksSection: SectionFactory = () => ({});
