// The rule lives on the ground floor so the API clients' error texts can use it too.
export { isBlankText } from '@/platform/blankText';
