import type { SectionFactory } from './section';

export const mediaServicesSection: SectionFactory = () => ({});
