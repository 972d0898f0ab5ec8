/** The stand-in's sections beyond accounts and music; each adds its factory here. */
import { businessSection } from './business';
import { communitySection } from './community';
import { ebooksSection } from './ebooks';
import { matrimonySection } from './matrimony';
import { mediaServicesSection } from './mediaServices';
import type { SectionFactory } from './section';

export const sectionFactories: SectionFactory[] = [
  mediaServicesSection,
  matrimonySection,
  businessSection,
  ebooksSection,
  communitySection,
];
