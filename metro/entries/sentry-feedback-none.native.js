// Stands in, on the phone, for the crash reporter's user-feedback provider that its root
// wrapper puts around the app. That provider only ever draws the feedback widget and its
// buttons, which the app never opens (it sets up no feedback integration and takes none of the
// functions that show them), so here the wrapper passes the app through.
import * as React from 'react';

export function FeedbackWidgetProvider({ children }) {
  return React.createElement(React.Fragment, null, children);
}
