// The arrow's marks in words: its name for a screen reader (the arrow is one image to it, and its
// turn is told by the live region), and what each mark means, for the details sheet.

export function arrowLabel(northUp: boolean, idle: boolean): string {
  if (idle) return 'Qibla marker, waiting for a direction';
  return northUp
    ? 'Qibla marker: the white dot shows the Qibla, with north at the top, under the N'
    : 'Qibla marker: the white dot shows the Qibla; turn until it is at the top';
}

export interface MarkMeaning {
  readonly mark: string;
  readonly meaning: string;
}

export const markMeanings: readonly MarkMeaning[] = [
  {
    mark: 'White dot',
    meaning:
      'The Qibla. Turn with your phone until the white dot is at the top of the ring: you then face the Qibla.',
  },
  {
    mark: 'Gray dot',
    meaning:
      'The top of your phone, the way you face. It goes once you are within 25° of the Qibla.',
  },
  {
    mark: 'Pulse',
    meaning: 'The ring that grows from the white dot, once a second, to help you find it.',
  },
  {
    mark: 'Green screen',
    meaning: 'You face the Qibla within 25°. The phone vibrates once as you come within it.',
  },
  {
    mark: 'N',
    meaning:
      'Shown without a compass: north. Turn until the top of your phone points north; the arrow then shows the Qibla.',
  },
];
