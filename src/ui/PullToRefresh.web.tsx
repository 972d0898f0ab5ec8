import React, { cloneElement, isValidElement, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';
import { useThemeColors } from '../theme/useTheme';
import { PullGesture, pullProgress, type PullToRefreshProps } from './pullGesture';

const DISC = 40;
const REST_GAP = 16;

/** Every list between the pointer and the wrapper shows its top (nested lists too). */
function atTop(from: EventTarget | null, host: HTMLElement): boolean {
  for (let el = from instanceof Element ? from : null; el && el !== host; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
  }
  return true;
}

/**
 * react-native-web's RefreshControl draws nothing, so the browser gets its own: ScrollView hands
 * this wrapper its style and its scrolling view. A touch or mouse drag that starts with the list
 * at its top pulls the accent disc down and refreshes on release past the threshold; any other
 * drag is left to the browser, so the list scrolls as usual. Listeners are passive: a pull
 * never holds up scrolling.
 */
export function PullToRefresh({ refreshing, onRefresh, progressViewOffset = 0, enabled = true, style, children }: PullToRefreshProps) {
  const { colors } = useThemeColors();
  const host = useRef<View>(null);
  const [reach, setReach] = useState(0);
  const [pull] = useState(() => new PullGesture());
  const latest = useRef({ refreshing, onRefresh, enabled });
  useEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  });

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return;
    let startTarget: EventTarget | null = null;
    let swallowClick = false;

    const begin = (target: EventTarget | null, y: number) => {
      startTarget = target;
      swallowClick = false;
      const { refreshing: busy, enabled: on } = latest.current;
      pull.start(y, atTop(target, node), busy || !on);
    };
    const follow = (y: number) => {
      const travelled = pull.move(y, atTop(startTarget, node));
      setReach(travelled);
      return travelled;
    };
    const finish = () => {
      const fire = pull.end();
      setReach(0);
      if (fire) latest.current.onRefresh();
    };
    const drop = () => {
      pull.cancel();
      setReach(0);
    };

    // Touch: the browser keeps sending touch moves while it scrolls, unlike pointer events.
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.target, e.touches[0].clientY);
      else drop();
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) follow(e.touches[0].clientY);
      else drop();
    };

    // Mouse: followed on the window, so a release outside the list still ends the pull.
    const onMouseMove = (e: PointerEvent) => {
      if (follow(e.clientY) > 0 && pull.pulled) window.getSelection()?.removeAllRanges();
    };
    const onMouseUp = () => {
      stopMouse();
      swallowClick = pull.pulled;
      finish();
    };
    const onMouseCancel = () => {
      stopMouse();
      drop();
    };
    const stopMouse = () => {
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
      window.removeEventListener('pointercancel', onMouseCancel);
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.target, e.clientY);
      window.addEventListener('pointermove', onMouseMove, { passive: true });
      window.addEventListener('pointerup', onMouseUp);
      window.addEventListener('pointercancel', onMouseCancel);
    };
    // The release of a mouse pull over a card is no tap on it.
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    const passive = { passive: true };
    node.addEventListener('touchstart', onTouchStart, passive);
    node.addEventListener('touchmove', onTouchMove, passive);
    node.addEventListener('touchend', finish);
    node.addEventListener('touchcancel', drop);
    node.addEventListener('pointerdown', onPointerDown, passive);
    node.addEventListener('click', onClick, true);
    return () => {
      stopMouse();
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', finish);
      node.removeEventListener('touchcancel', drop);
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('click', onClick, true);
    };
  }, [pull]);

  const rest = progressViewOffset + REST_GAP;
  const progress = refreshing ? 1 : pullProgress(reach);
  const shown = refreshing || reach > 0;
  const discPlace: ViewStyle = {
    backgroundColor: colors.card,
    opacity: refreshing ? 1 : 0.4 + 0.6 * progress,
    transform: [{ translateY: -DISC + (rest + DISC) * progress }, { rotate: `${Math.round(progress * 270)}deg` }],
  };
  // Browsers have a pull to refresh of their own for the whole page; the list keeps its pulls.
  const list = isValidElement<{ style?: unknown }>(children)
    ? cloneElement(children, { style: [children.props.style, styles.contain] })
    : children;

  return (
    <View ref={host} style={[style, styles.host]}>
      {list}
      {shown ? (
        <View pointerEvents="none" style={[styles.disc, discPlace]} testID="pull-to-refresh">
          <ActivityIndicator size={24} color={colors.primary} animating={refreshing} hidesWhenStopped={false} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // ScrollView hands over its own style, which lets the wrapper scroll too: only the list may.
  host: { position: 'relative', overflowX: 'hidden', overflowY: 'hidden' } as ViewStyle,
  contain: { overscrollBehaviorY: 'contain' } as ViewStyle,
  disc: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -DISC / 2,
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
  },
});
