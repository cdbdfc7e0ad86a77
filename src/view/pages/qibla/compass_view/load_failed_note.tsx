// Said when a part of the screen fetched on demand (a dialog) could not be loaded: the tap did
// something, and the user knows that trying again is worth it.

export function loadFailedText(what: string): string {
  return `Could not open ${what}. Check your connection and try again.`;
}

export function LoadFailedNote(props: { what: string }): preact.JSX.Element {
  return (
    <p class="load-failed" role="status" data-testid="load-failed">
      {loadFailedText(props.what)}
    </p>
  );
}
