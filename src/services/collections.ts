// Temporary stand-in until the content collections land: every collection answers with nothing.
import type { Platform } from '../platform/ports';
import type { Settings } from '../settings';
import { FAILURE, type Collections, type ContentCollection } from './types';

function empty<T extends Record<string, unknown>>(): ContentCollection<T> {
  return { findAll2: async () => [], findByName2: async () => [], get: () => null, all: () => [] };
}

export function createCollections(_platform: Platform, _settings: Settings): Collections {
  return {
    ContattiService: empty(),
    ServiziService: empty(),
    NewsletterService: empty(),
    DashService: empty(),
    CarouselService: { findAll2: async () => FAILURE, all: () => FAILURE },
    CarouselAvailabilityService: { findAll2: async () => FAILURE },
    CSTService: empty(),
    TrainingService: empty(),
    Photoservice: empty(),
    EventiService: empty(),
    Videoservice: empty(),
    ConferenceServices: {
      findAll2: async () => FAILURE,
      getEvento: () => null,
      getSpeaker: () => null,
      getFile: () => null,
      getInfo: () => null,
    },
  };
}
