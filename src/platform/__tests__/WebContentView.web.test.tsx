/*
 * Renders the browser variant and checks the attributes of the iframe it produces.
 */
import { render, screen } from '@testing-library/react-native';

import { WebContentView as WebFrame } from '../WebContentView.web';

const URL = 'https://baike.example.cn/item/兰花';

describe('WebContentView in the browser', () => {
  it('shows the address in a frame sandboxed without scripts, sending no referrer', () => {
    render(<WebFrame url={URL} />);
    // With no iframe in the tree `frame` is undefined, and the next line throws, failing the test.
    const [frame] = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'iframe');
    expect(frame.props.src).toBe(URL);
    expect(frame.props.sandbox).toBe('');
    expect(frame.props.referrerPolicy).toBe('no-referrer');
  });
});
