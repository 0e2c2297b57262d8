import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { AppContainerProvider } from '@/container/app_container_context';
import { LinearGradient, Rect } from '@/core/widgets/vector/vector';
import { testContainer } from '@/test_support/test_container';
import { LoadingWidget } from './loading_widget';
import { ShimmerAssetList } from './shimmer_asset_list';

function renderIn(element: ReactElement) {
  const container = testContainer();
  render(<AppContainerProvider container={container}>{element}</AppContainerProvider>);
  return container;
}

function cubeColors(): string[] {
  const cubes = screen.getByTestId('fading-cubes');
  return within(cubes)
    .UNSAFE_getAllByType('View' as never)
    .map((v) => (StyleSheet.flatten(v.props.style) as ViewStyle | undefined)?.backgroundColor)
    .filter((c): c is string => typeof c === 'string');
}

describe('LoadingWidget', () => {
  test.each<{ name: string; build: () => ReactElement; color: string }>([
    { name: 'cubes without a colour', build: () => LoadingWidget.cubes(), color: '#FFFFFF' },
    { name: 'cubes in deep purple', build: () => LoadingWidget.cubes('#673AB7'), color: '#673AB7' },
    { name: 'info', build: () => LoadingWidget.info('#673AB7', 'Please wait.'), color: '#FFFFFF' },
    { name: 'fill', build: () => LoadingWidget.fill(), color: '#FFFFFF' },
  ])('$name draws four cubes in $color', ({ build, color }) => {
    renderIn(build());
    expect(cubeColors()).toEqual([color, color, color, color]);
  });

  test('info shows its text in white on the given colour', () => {
    renderIn(LoadingWidget.info('#123456', 'Please wait..'));
    expect(screen.getByTestId('loading-info')).toHaveStyle({ backgroundColor: '#123456' });
    expect(screen.getByText('Please wait..')).toHaveStyle({ color: '#FFFFFF' });
  });

  test('fill takes the theme primary colour and follows a theme change', () => {
    const container = renderIn(LoadingWidget.fill());
    expect(screen.getByTestId('loading-fill')).toHaveStyle({ backgroundColor: '#673AB7' });
    act(() => container.themeProvider.store.setState({ index: 3 }));
    expect(screen.getByTestId('loading-fill')).toHaveStyle({ backgroundColor: '#327335' });
  });

  test.each([
    [undefined, 6],
    [4, 4],
  ])('circularProgress(%p) draws a white track %p wide', (width, expected) => {
    renderIn(LoadingWidget.circularProgress(width));
    expect(screen.getByTestId('circular-progress')).toHaveStyle({
      borderWidth: expected,
      borderColor: '#FFFFFF',
    });
  });

  test('ShimmerAssetList shows exactly eight placeholder cards', () => {
    renderIn(<ShimmerAssetList />);
    expect(screen.getAllByTestId('shimmer-asset')).toHaveLength(8);
  });

  test("each card's light band is filled by a gradient of its own", () => {
    renderIn(<ShimmerAssetList />);
    for (const card of screen.getAllByTestId('shimmer-asset')) {
      fireEvent(card, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 76 } },
      });
    }
    const ids = screen.UNSAFE_getAllByType(LinearGradient).map((gradient) => gradient.props.id);
    expect(new Set(ids).size).toBe(8);
    expect(screen.UNSAFE_getAllByType(Rect).map((band) => band.props.fill)).toEqual(
      ids.map((id) => `url(#${id})`),
    );
  });
});
