import React from 'react';
import { PixelRatio } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { PdfPreviewView } from '../PdfViews';

// The native view with its props on a host view, where the test can read them.
jest.mock('react-native-pdf-renderer', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => createElement(View, props) };
});

const source = { kind: 'file', uri: 'file:///data/user/0/com.vantreo.app/files/ebooks/preview_ab.pdf' } as const;

afterEach(() => jest.restoreAllMocks());

describe('a card\'s first page on the phone', () => {
  it.each<[string, number, number, number, number]>([
    ['a card on a phone of density 3', 170, 243, 3, 729],
    ['a card on a phone of density 2.625', 160, 228.6, 2.625, 601],
    ['a wide card', 300, 200, 2, 600],
  ])('is drawn no larger than %s times its pixel ratio', (_what, width, height, ratio, pixels) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    render(<PdfPreviewView source={source} width={width} height={height} onError={() => undefined} testID="preview" />);
    expect(screen.getByTestId('preview').props.maxPageResolution).toBe(pixels);
  });

  it('waits for the card\'s size before drawing anything', () => {
    render(<PdfPreviewView source={source} width={0} height={0} onError={() => undefined} testID="preview" />);
    expect(screen.queryByTestId('preview')).toBeNull();
  });
});
