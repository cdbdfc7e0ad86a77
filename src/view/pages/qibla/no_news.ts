// What a screen shown without the device services behind it hears of the device's progress:
// nothing, ever. One pair for every view, so they agree on what "no news" looks like.
import { BehaviorSubject } from '../../../common/streams';
import type { ChosenCity } from '../../../city/chosen_city';
import type { LocationProgress, ModelProgress } from '../../../platform/progress';

/** As if every fix asked for had come: the state alone then says whether one has. */
export const noLocationNews = new BehaviorSubject<LocationProgress>('fixed');
export const noModelNews = new BehaviorSubject<ModelProgress>('loading');
export const noKitNews = new BehaviorSubject<ModelProgress>('ready');
export const noCityNews = new BehaviorSubject<ChosenCity | null>(null);
