import { render, screen } from '@testing-library/react-native';

import { WebPage } from './WebPage';
import { WebPage as BrowserWebPage } from './WebPage.web';

const terms = 'http://localhost:8080/terms';

test('on phones the page opens in a web view', () => {
  render(<WebPage uri={terms} />);
  expect(screen.getByTestId('webview').props.uri).toBe(terms);
});

test('in the browser the page opens in an iframe', () => {
  const { UNSAFE_getByType } = render(<BrowserWebPage uri={terms} />);
  expect(UNSAFE_getByType('iframe' as never).props.src).toBe(terms);
});
