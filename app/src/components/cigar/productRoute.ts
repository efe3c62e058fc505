// Where a product card leads: the product screen of the card's product.
import { navigateTo } from "@/navigation";

export const PRODUCT_PAGE =
  "/pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-product/encyclopediaPage-product";

export function openProductPage(CigarId: number): void {
  void navigateTo(`${PRODUCT_PAGE}?productid=${CigarId}`);
}
