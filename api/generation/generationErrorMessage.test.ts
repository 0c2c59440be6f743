import { errorMessageFromApiResponse } from './generationErrorMessage';

describe('errorMessageFromApiResponse', () => {
  it.each([
    ['an error text', JSON.stringify({ error: 'Already shared' }), 'Already shared'],
    ['an empty error text', JSON.stringify({ error: '' }), ''],
    [
      'an error record with a message',
      JSON.stringify({ error: { code: 'X', message: 'Nope' } }),
      'Nope',
    ],
    ['an error record with only a code', JSON.stringify({ error: { code: 'X' } }), 'Share failed'],
    ['an empty message', JSON.stringify({ error: { message: '' } }), 'Share failed'],
    ['a message that is not a text', JSON.stringify({ error: { message: 5 } }), 'Share failed'],
    ['no error member', JSON.stringify({ success: false }), 'Share failed'],
    ['a body that is not JSON', '<html>502</html>', 'Share failed'],
    ['an empty body', '', 'Share failed'],
    ['a JSON null', 'null', 'Share failed'],
  ])('%s gives its text', async (_, body, expected) => {
    const res = new Response(body, { status: 400 });
    await expect(errorMessageFromApiResponse(res, 'Share failed')).resolves.toBe(expected);
  });
});
