import type { ReactNode } from "react";
import type { ClassicSaleContext } from "./context";
import { ClassicCheque } from "./ClassicCheque";
import { MenuSide } from "./MenuSide";
import { TillTopBar } from "./TillTopBar";
import "./ClassicSaleLayout.css";

export interface ClassicSaleLayoutProps {
  /** The sale screen's context object, with the Classic-only values it may add. */
  k: ClassicSaleContext;
  /** The till's dialog and panel host, drawn over the sale area. */
  children?: ReactNode;
}

/** The Classic look of the sale screen: the top bar, the menu on the left and the cheque on the right. */
export function ClassicSaleLayout({ k, children }: ClassicSaleLayoutProps) {
  return (
    <div className="classic-sale" data-testid="classic-sale">
      <TillTopBar k={k} />
      <div className="sale-body">
        <MenuSide k={k} />
        <ClassicCheque k={k} />
      </div>
      {children}
    </div>
  );
}
