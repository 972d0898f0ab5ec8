/** The stand-in's sections beyond accounts and music; each adds its factory here. */
import type { SectionFactory } from './section';

export const sectionFactories: SectionFactory[] = [];
