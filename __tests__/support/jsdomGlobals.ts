// jsdom's window lacks the text codecs that the app's URL implementation needs; give it Node's.
import { TextDecoder, TextEncoder } from 'node:util';

Object.assign(globalThis, { TextEncoder, TextDecoder });
