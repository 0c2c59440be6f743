// The keyboard library has no browser support: the browser build always takes the fallback.
export { useFallbackKeyboardAnimation as useReanimatedKeyboardAnimation } from './keyboardFallbackAnimation';
