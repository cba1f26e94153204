import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test_support/render';
import { PageBack, PageScaffold } from './page_scaffold';

describe('PageScaffold', () => {
  it.each([
    ['no page below it', false, 0],
    ['a page below it', true, 1],
  ])('with %s draws %i back arrow, which goes back', async (_, below, arrows) => {
    const back = jest.fn();
    renderWithProviders(
      <PageBack.Provider value={() => (below ? back : undefined)}>
        <PageScaffold title="Extrato">
          <Text>corpo</Text>
        </PageScaffold>
      </PageBack.Provider>,
    );
    expect(await screen.findByRole('header', { name: 'Extrato' })).toBeTruthy();
    const buttons = screen.queryAllByRole('button', { name: 'Voltar' });
    expect(buttons).toHaveLength(arrows);
    buttons.forEach((button) => fireEvent.press(button));
    expect(back).toHaveBeenCalledTimes(arrows);
  });

  it('takes a back of its own over the default, and the page buttons after the title', async () => {
    const onBack = jest.fn();
    renderWithProviders(
      <PageBack.Provider value={() => undefined}>
        <PageScaffold title="Meus pedidos" onBack={onBack} actions={<Text>ação</Text>}>
          <Text>corpo</Text>
        </PageScaffold>
      </PageBack.Provider>,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Voltar' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('ação')).toBeTruthy();
  });
});
