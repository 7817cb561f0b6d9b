import { createContext, useContext } from 'react';
import type { TextDirection } from '../../core/strings/language';
import { englishStrings, type Strings } from '../../core/strings/strings';

/** The app's own texts; the English where no configuration gave others (tests, the harness). */
export const StringsContext = createContext<Strings>(englishStrings);

export const useStrings = (): Strings => useContext(StringsContext);

/** Which way the app is laid out, from its language; left to right where none is given. */
export const TextDirectionContext = createContext<TextDirection>('ltr');

export const useTextDirection = (): TextDirection => useContext(TextDirectionContext);
