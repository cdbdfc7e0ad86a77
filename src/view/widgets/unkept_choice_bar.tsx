// Says, as a city is chosen, that it could not be stored: the screen shows it as chosen, and it
// is, but only until the page is closed. Stays until the user has read it (OK) or the city goes.
import { useSubject } from '../hooks/use_subject';
import { notStoredWords, unkeptCity } from './unkept_choice';
import './unkept_choice_bar.css';

export function UnkeptChoiceBar(): preact.JSX.Element | null {
  const city = useSubject(unkeptCity);
  if (city === null) return null;
  return (
    <div class="unkept-choice" role="status" data-testid="unkept-choice">
      <p class="unkept-choice-text">
        {`${city} is chosen. `}
        {notStoredWords}
      </p>
      <button
        type="button"
        class="unkept-choice-button"
        onClick={() => {
          unkeptCity.next(null);
        }}
      >
        OK
      </button>
    </div>
  );
}
