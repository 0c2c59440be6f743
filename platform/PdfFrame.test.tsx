/*
 * Renders the phone's PDF view and inspects the props handed to the web view, found by its test
 * ID. No page is loaded: the navigation rule is checked by calling the handler directly.
 */
import { render, screen } from '@testing-library/react-native';

import { PDF_FRAME_AVAILABLE, PdfFrame } from './PdfFrame';

// The phone's PDF view: nothing the file holds runs, and the view never leaves the file.
describe('PdfFrame', () => {
  const uri = 'file:///cache/summary.pdf';

  it('shows the file with JavaScript off', () => {
    render(<PdfFrame uri={uri} />);
    const frame = screen.getByTestId('pdf-frame');
    expect(PDF_FRAME_AVAILABLE).toBe(true);
    expect(frame.props.javaScriptEnabled).toBe(false);
    expect(frame.props.source).toEqual({ uri });
    expect(frame.props.originWhitelist).toEqual(['file://*']);
    expect(frame.props.setSupportMultipleWindows).toBe(false);
  });

  it.each([
    [uri, true],
    ['https://evil.example/', false],
    ['javascript:alert(1)', false],
    ['file:///cache/other.pdf', false],
    ['intent://scan#Intent;end', false],
  ])('a load of %s is allowed: %s', (url, allowed) => {
    render(<PdfFrame uri={uri} />);
    const stay = screen.getByTestId('pdf-frame').props.onShouldStartLoadWithRequest;
    expect(stay({ url, navigationType: 'click' })).toBe(allowed);
  });
});
