// The least a result grid of this stack can be: the keyword's pages asked for as the list nears
// its end, two columns of picture-and-title cards, and only the cards near the screen mounted.
// Nothing else of the app: no navigation, store, tracking or failure views.
import { hmac } from '@noble/hashes/hmac';
import { sha1 } from '@noble/hashes/sha1';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { registerRootComponent } from 'expo';
import React from 'react';
import { Image, ScrollView, Text, View } from 'react-native';

const API = process.env.EXPO_PUBLIC_API_HOST;
const GAP = 8;
const TITLE_HEIGHT = 20;
const SCREEN = 812;

function nonce() {
  const alphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
  // Each random byte picks one of the 62 characters by remainder, so byte 200 gives index 14, an
  // "E".
  return Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => alphabet[b % 62]).join('');
}

// A fresh install signs with the empty key and token.
async function signedGet(path, params) {
  const n = nonce();
  const timestamp = String(Math.round(Date.now() / 1000));
  // The nonce and timestamp signed here must be the same values that go into the query below, or
  // the signature would not match the request it travels with.
  const message = `GET${path}?accessToken=&nonce=${n}&timestamp=${timestamp}`;
  const sign = bytesToHex(hmac(sha1, utf8ToBytes(''), utf8ToBytes(message)));
  const query = new URLSearchParams([
    ...params,
    ['auth_key', ''],
    ['nonce', n],
    ['timestamp', timestamp],
    ['sign', sign],
  ]);
  const response = await fetch(`${API}${path}?${query}`);
  return response.json();
}

/**
 * Placed absolutely from its own top and column, so a card keeps its position while its neighbours
 * mount and unmount. The picture gets the card's height less the title strip that Grid added.
 */
function Card({ card, width }) {
  return React.createElement(
    View,
    {
      testID: `waterfall-tile-${card.index}`,
      style: {
        position: 'absolute',
        top: card.top,
        left: GAP / 2 + card.column * (width + GAP),
        width,
        height: card.height,
      },
    },
    React.createElement(Image, {
      source: { uri: card.picture },
      style: { width, height: card.height - TITLE_HEIGHT },
    }),
    React.createElement(Text, { numberOfLines: 1 }, card.title),
  );
}

function Grid({ keyword, screenWidth }) {
  // On a 390-wide screen a card is 187 wide: column 0 starts at 4 and column 1 at 199, ending at
  // 386, so 4 remains at either edge and 8 between.
  const width = screenWidth / 2 - GAP;
  const [cards, setCards] = React.useState([]);
  const [scrollY, setScrollY] = React.useState(0);
  // Held in a ref because changing it must not cause a render, and because repeated calls of more
  // need the current values at once. A total of Infinity lets the first request through; heights
  // holds the next free top of the two columns.
  const paging = React.useRef({
    page: 0,
    count: 0,
    total: Infinity,
    loading: false,
    heights: [0, 0],
  });
  const more = React.useCallback(() => {
    const state = paging.current;
    // Scroll events arrive faster than replies, so this stops the same stretch of scrolling from
    // asking for several pages.
    if (state.loading || state.count >= state.total) return;
    state.loading = true;
    state.page += 1;
    signedGet('/v2/templ_list', [
      ['keyword', keyword],
      ['page', String(state.page)],
      ['class_id', '0_0_0'],
      ['sort_type', ''],
      ['page_size', '20'],
    ]).then((reply) => {
      // A reply without a total counts as 0, which ends the paging after that page.
      state.total = reply.total || 0;
      state.count += (reply.list || []).length;
      setCards((previous) => {
        const next = previous.slice();
        for (const record of reply.list || []) {
          const ratio = record.width > 0 ? record.height / record.width : 1;
          // The shorter column takes the next card, the left one on a tie. With width 187, a 200
          // by 300 picture makes a card 300.5 high, and that column's next top moves down by
          // 308.5.
          const column = state.heights[0] <= state.heights[1] ? 0 : 1;
          const cardHeight = width * ratio + TITLE_HEIGHT;
          next.push({
            index: next.length,
            picture: record.small || record.preview || '',
            title: record.title || '',
            column,
            top: state.heights[column],
            height: cardHeight,
          });
          state.heights[column] += cardHeight + GAP;
        }
        return next;
      });
      state.loading = false;
    });
  }, [keyword, width]);
  React.useEffect(() => {
    if (cards.length === 0) more();
  }, [cards.length, more]);
  // Absolutely placed cards give their parent no height, so the lowest card edge is set as the
  // height to make the list scrollable.
  const height = cards.reduce((end, card) => Math.max(end, card.top + card.height), 0);
  // Keeps one SCREEN above the offset and two below it: at scrollY 1000, cards that end at 188 or
  // later and start by 2624.
  const near = cards.filter(
    (card) => card.top + card.height >= scrollY - SCREEN && card.top <= scrollY + 2 * SCREEN,
  );
  return React.createElement(
    ScrollView,
    {
      testID: 'waterfall-list',
      style: { flex: 1 },
      scrollEventThrottle: 16,
      onScroll: (event) => {
        const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
        setScrollY(contentOffset.y);
        // Asks once less than a viewport remains below the visible part: with a viewport of 800
        // and content of 3000, from offset 1400.
        if (contentOffset.y + layoutMeasurement.height * 2 >= contentSize.height) more();
      },
    },
    React.createElement(
      View,
      { style: { height } },
      near.map((card) => React.createElement(Card, { key: card.index, card, width })),
    ),
  );
}

function GridApp() {
  const match = /^#grid=(.*)$/.exec(location.hash);
  return React.createElement(Grid, {
    keyword: match ? decodeURIComponent(match[1]) : '',
    screenWidth: window.innerWidth,
  });
}

registerRootComponent(GridApp);
