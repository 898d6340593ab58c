// The bot detail page's name, apart from its code, which loads when the page first opens.
export const BOT_DETAIL_ROUTE = '/botDetail';
