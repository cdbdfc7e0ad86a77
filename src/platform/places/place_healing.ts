// A place shown as coordinates only because the gazetteer could not be read (a tile or the index
// that would not download, or came broken, or the reader's own script) is no answer about the
// place, just the best the screen had at that moment. It is asked again within the same visit: a
// quiet look first, beside the state machine, after a growing pause and whenever the phone comes
// back online; only once that look names the place does the state machine get the same lookup
// again, which then answers at once from what the look loaded. A lookup that waits on a host that
// still hangs would hold back the compass, so the machine never meets one of these looks.
import { coordinatesText } from './coordinates_text';
import type { PrefetchingGeocoder } from './lazy_geocoder';
import type { Position } from '../location/last_fix';
import { ReaderAnswers } from './reader_answers';
import type { Geocoder } from '../services';
import type { PlaceDescription } from '../types';

/** The pauses before each quiet look; the last one repeats for as long as the visit lasts. */
export const HEAL_DELAYS_MS: readonly number[] = [5_000, 15_000, 30_000, 60_000, 120_000];

type Again = (latitude: number, longitude: number) => void;

/** What the healing needs of the window: whether it is online, and to hear when it comes back. */
export type OnlineWindow = Pick<Window, 'addEventListener'> & {
  readonly navigator: Pick<Navigator, 'onLine'>;
};

const same = (a: Position | null, latitude: number, longitude: number): boolean =>
  a !== null && a.latitude === latitude && a.longitude === longitude;

export class PlaceHealing {
  /** The position on screen as coordinates that the reader did not give, if any. */
  private unsure: Position | null = null;
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private looking = false;
  private look: Geocoder | null = null;
  private readonly listeners: Again[] = [];

  /** `current`: the latest position the app has (a fix or a chosen city); a look for any other
   *  is dropped. */
  constructor(
    private readonly win: OnlineWindow,
    private readonly current: () => Position | null,
    private readonly delays: readonly number[] = HEAL_DELAYS_MS,
    /** What the reader has answered: it may have started counting before the healing came. */
    private readonly answers: ReaderAnswers = new ReaderAnswers(),
  ) {
    win.addEventListener('online', () => {
      if (this.unsure === null) return;
      this.attempt = 0;
      this.lookSoon(0);
    });
  }

  /** Called with the position to look up again once a quiet look has named it. */
  whenNamed(listener: Again): void {
    this.listeners.push(listener);
  }

  /** Wraps the reader: its own answers are true answers, coordinates in the open sea included. */
  reader(reader: PrefetchingGeocoder): PrefetchingGeocoder {
    return this.answers.wrap(reader);
  }

  /** Wraps the lookup the state machine asks, and `look`, the one the quiet looks go through. */
  screen(lookup: Geocoder, look: Geocoder): Geocoder {
    return {
      placemarkFromCoordinates: async (latitude, longitude) => {
        // A newer lookup decides afresh whether anything is left to heal.
        this.stop();
        const before = this.answers.count;
        const places = await lookup.placemarkFromCoordinates(latitude, longitude);
        if (this.standIn(places[0], latitude, longitude, before)) {
          this.unsure = { latitude, longitude };
          this.look = look;
          this.lookSoon(this.delays[0] ?? 0);
        }
        return places;
      },
    };
  }

  private standIn(
    place: PlaceDescription | undefined,
    latitude: number,
    longitude: number,
    before: number,
  ): boolean {
    const readerSaidSo =
      this.answers.count > before && same(this.answers.last, latitude, longitude);
    return !readerSaidSo && place?.locality === coordinatesText(latitude, longitude);
  }

  private stop(): void {
    this.unsure = null;
    this.attempt = 0;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private lookSoon(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.lookNow();
    }, ms);
  }

  private async lookNow(): Promise<void> {
    const position = this.unsure;
    if (position === null || this.look === null || this.looking) return;
    const { latitude, longitude } = position;
    if (!same(this.current(), latitude, longitude)) {
      // The app has moved on (a new fix, a chosen city): that lookup says what is true now.
      this.stop();
      return;
    }
    // Offline, nothing can come: the phone's return online looks at once.
    if (this.win.navigator.onLine) {
      this.looking = true;
      const before = this.answers.count;
      try {
        await this.look.placemarkFromCoordinates(latitude, longitude);
      } catch {
        // As good as no answer.
      } finally {
        this.looking = false;
      }
      if (this.unsure !== position) return;
      if (this.answers.count > before && same(this.answers.last, latitude, longitude)) {
        this.stop();
        for (const listener of this.listeners) listener(latitude, longitude);
        return;
      }
    }
    this.attempt = Math.min(this.attempt + 1, this.delays.length - 1);
    this.lookSoon(this.delays[this.attempt] ?? 0);
  }
}
