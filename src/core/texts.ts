/**
 * The app's own texts: everything it shows or announces to the user (labels read by screen readers
 * included), one entry per text, grouped by the subsystem that shows it. Views, state holders and
 * tests read these entries, so each text is written once. Texts that come with the generated
 * configuration (titles, the About text, the rate prompt's message) are data and stay with it; so do
 * the texts drawn by an outside SDK's own views.
 */
export const TEXTS = {
  activities: {
    /** Accessibility labels of whole pages, by activity kind. */
    dashboardPage: 'Dashboard page',
    pdfReaderPage: 'Pdf reader page',
    aboutPage: 'About page',
    ecommerceProductPage: 'Eccommerce product page',
    /** The header action, the overflow entry and the drawer's last row that open the About page. */
    about: 'About',
    openDrawer: 'Open navigation menu',
    back: 'Back',
    moreOptions: 'More options',
    drawer: 'Pages',
    /** The open drawer's name. */
    navigationMenu: 'Navigation menu',
  },
  search: {
    /** The header action, its overflow entry, and the search field's placeholder and label. */
    search: 'Search',
    closeSearch: 'Close search',
    submitSearch: 'Submit search',
    searching: 'Searching',
    results: 'Search results',
    failed: 'Error retrieving search data',
    noMatches: 'No matches found',
  },
  pdf: {
    networkErrorTitle: 'Network error',
    networkErrorMessage:
      'Failed to download pdf documents. Is the device online?\nOnce downloaded, the documents will be available offline.',
    loadErrorTitle: 'Error',
    loadErrorMessage: 'There was an error while trying to display pdf documents.',
    noDocumentsTitle: 'No documents found',
    noDocumentsMessage: 'No pdf documents have been added yet. Please, contact the developer.',
    loadMoreNetworkMessage: 'Failed to load more pdf documents',
    genericErrorMessage: 'Something went wrong',
    loading: 'Loading pdf documents',
    documents: 'Documents',
    loadingMore: 'Loading more',
    pullToRefresh: 'Pull to refresh',
    refreshing: 'Refreshing',
    networkRestored: 'Network connection restored',
    refresh: 'REFRESH',
    share: 'Share',
    shareSubject: 'Shared PDF file',
    shareText: 'Sharing PDF file',
    pageNavigation: 'Page navigation',
    previousPage: 'Previous page',
    previousPageButton: '<',
    nextPage: 'Next page',
    nextPageButton: '>',
    pageIndicator: (page: number, pageCount: number) => `page ${page} of ${pageCount}`,
    /** The page indicator's announced name: where the reader is, and what the button does. */
    pageIndicatorName: (page: number, pageCount: number) => `Page ${page} of ${pageCount}, go to page`,
    pageRange: (pageCount: number) => `The page number must be in the range [1..${pageCount}]`,
    pageNumber: 'Page number',
    emptyPageNumber: "The page number can't be empty",
    cancel: 'cancel',
    select: 'select',
  },
  viewers: {
    /** The one button of every error panel. */
    tryAgain: 'Try again',
    webPage: 'Web page',
    loadingPage: 'Loading page',
  },
  about: {
    versionLine: (builderVersion: string, versionName: string) =>
      `VERSION ${builderVersion} / ${versionName}`,
    developerPage: "DEVELOPER'S PAGE (AD)",
    rateTitle: 'Rate app',
    /** The rate prompt's message when the configuration gives none. */
    rateMessage:
      "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.",
    rate: 'RATE',
    maybeLater: 'MAYBE LATER',
    noThanks: 'NO THANKS',
  },
  ads: {
    loadingAd: 'Loading ad',
    adFailed: 'Ad failed to load',
    nativeAdBadge: 'Ad',
    nativeAd: (headline: string) => `Advertisement: ${headline}`,
  },
  gamification: {
    promotion: 'Promotion',
    closePromotion: 'Close promotion',
    promotionPage: 'Promotion page',
  },
  commerce: {
    loadingProduct: 'Loading product',
    currency: 'Currency',
    currencyLabel: 'Currency:',
    loadingCurrencies: 'Loading currencies',
    tryLoadAgain: 'Try load again',
    /** The text form of a failure on the product page. */
    failure: (message: string) => `Exception: ${message}`,
    /** Failure messages of the shop's sources, shown through `failure`. */
    configMissing: 'Ecommerce api config is null',
    productMissing: 'Product not initialized',
    languageUnsupported: 'AppLanguageRepository is not supported',
    shopMissing: 'Ecommerce shop client is not available',
  },
} as const satisfies Record<string, Record<string, string | ((...values: never[]) => string)>>;
