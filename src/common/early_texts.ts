import { loadFirstTextsEarly } from '@/utils/language_setting';

// Imported by the entry before the screens' modules: their texts are fetched while the rest of the
// app's code is still being run, not after it.
loadFirstTextsEarly();
