import type { SectionFactory } from './section';

export const communitySection: SectionFactory = () => ({});
