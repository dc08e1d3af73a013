// The route table opens the income page from here; the page lives with the anchor's workspace.
export { AnchorIncomePagePro } from '../../anchor/ui/anchor_income_page';
