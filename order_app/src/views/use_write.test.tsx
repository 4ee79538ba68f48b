/*
 * Drives `useWrite` through a small screen whose `send` returns a deferred promise, so a test can
 * log out, unmount or press again while the answer is still on its way. Each run's result lands in
 * `outcomes`, and the hook's busy flag and error texts are drawn as plain text to be read back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { customerAuthProvider } from '../auth/customer_auth_controller';
import { Res } from '../data/res';
import { wrap } from '../screens/menu/menu_test_kit';
import { FakeApi, deferred, json, settle, testApp } from '../testing/fake_api';
import { useWrite } from './use_write';

type Outcome = Res<string> | null | 'waiting';

/** A screen with one write; `outcomes` records what each run came back with. */
function Screen({ send, outcomes }: { send: () => Promise<Res<string>>; outcomes: Outcome[] }) {
  const write = useWrite(['house']);
  return (
    <>
      <Pressable
        testID="save"
        onPress={() => {
          // `push` gives the new length, so the first press takes slot 0 and the second slot 1; a
          // run that never returns leaves its slot at 'waiting'.
          const i = outcomes.push('waiting') - 1;
          void write.run(send).then((r) => (outcomes[i] = r));
        }}
      />
      <Text testID="busy">{String(write.busy)}</Text>
      <Text testID="house">{write.err('house') ?? ''}</Text>
      <Text testID="error">{write.error ?? ''}</Text>
      <Pressable testID="edit-house" onPress={() => write.changed('house')} />
    </>
  );
}

async function signedIn() {
  const api = new FakeApi()
    .on('GET public/config', json({}))
    .on('GET auth/customer/me', json({ customer: { id: 7, name: 'Rahim' } }))
    .on('POST auth/customer/logout', json({}));
  const app = testApp(api, {
    secureStore: { token: 'tok-7', user: JSON.stringify({ id: 7, name: 'Rahim' }) },
  });
  // Awaited before any render, since a customer or token that changed after a press would make
  // `run` drop the answer.
  await app.scope.read(customerAuthProvider).start();
  return app;
}

describe('useWrite', () => {
  // Each case meets a different half of the drop rule: unmounting disposes the controller, which
  // moves its ticket on, while logging out changes who the write is for. The logout must be
  // awaited, so it is done in the body and its `leave` does nothing.
  it.each([
    ['the screen has gone', (view: { unmount(): void }) => view.unmount()],
    ['the customer logged out', () => undefined],
  ] as const)('drops an answer that arrives after %s', async (name, leave) => {
    const app = await signedIn();
    const answer = deferred<Res<string>>();
    const outcomes: Outcome[] = [];
    const view = render(
      wrap(app.scope, <Screen send={() => answer.promise} outcomes={outcomes} />),
    );
    fireEvent.press(screen.getByTestId('save'));
    if (name === 'the customer logged out') {
      await act(() => app.scope.read(customerAuthProvider).logout());
    }
    leave(view);
    await act(async () => {
      // The answer is a success, so a null outcome can come only from the drop rule.
      answer.resolve(Res.data('saved'));
      await settle();
    });
    expect(outcomes).toEqual([null]);
  });

  it('sends one at a time, and a refusal shows under its field until it changes', async () => {
    const app = await signedIn();
    const answer = deferred<Res<string>>();
    const outcomes: Outcome[] = [];
    render(wrap(app.scope, <Screen send={() => answer.promise} outcomes={outcomes} />));
    fireEvent.press(screen.getByTestId('save'));
    // `run` sets busy before it first awaits, so this press gets null at once and `send` is not
    // called again.
    fireEvent.press(screen.getByTestId('save'));
    expect(screen.getByTestId('busy')).toHaveTextContent('true');
    const refusal = {
      kind: 'refused' as const,
      status: 422,
      code: 'invalid',
      message: 'Please check the highlighted fields.',
      errors: new Map([['house', ['Enter the house.']]]),
    };
    await act(async () => {
      answer.resolve(Res.refused(refusal));
      await settle();
    });
    expect(outcomes[1]).toBeNull();
    expect(screen.getByTestId('busy')).toHaveTextContent('false');
    expect(screen.getByTestId('house')).toHaveTextContent('Enter the house.');
    expect(screen.getByTestId('error')).toHaveTextContent('Please check the highlighted fields.');
    // This takes the error out of `fields` only; the message and the refusal stay in the state,
    // and the general text goes because it is worked out anew from all three.
    fireEvent.press(screen.getByTestId('edit-house'));
    expect(screen.getByTestId('house')).toHaveTextContent('');
    expect(screen.getByTestId('error')).toHaveTextContent('');
  });
});
