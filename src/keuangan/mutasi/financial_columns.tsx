import Box from "@mui/material/Box";
import { type SxProps, styled, type Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { memo } from "react";
import { moneyColors } from "../../ui/theme";
import { formatRupiah } from "../../utils/format";

// The three figures under a finance card: in (green), out (red) and the balance (bold). Styled once
// as plain elements: the cash book draws hundreds of these while scrolling.

export { moneyColors };

const Row = styled("div")({ display: "flex", gap: 8, marginTop: 8 });
const Column = styled("div")({ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" });
const Label = styled("span")({ fontSize: 12, color: moneyColors.label, lineHeight: 1.4 });
const Value = styled("span")({ fontSize: 13, lineHeight: 1.4, overflowWrap: "anywhere" });

export interface FinancialColumnsProps {
  masuk: string;
  keluar: string;
  saldo: string;
  /** Every figure in one muted colour (a voided row). */
  isMuted?: boolean;
}

export const FinancialColumns = memo(function FinancialColumns({
  masuk,
  keluar,
  saldo,
  isMuted = false,
}: FinancialColumnsProps) {
  return (
    <Row>
      <FinancialColumn label="Masuk" value={masuk} color={isMuted ? moneyColors.muted : moneyColors.green} />
      <FinancialColumn label="Keluar" value={keluar} color={isMuted ? moneyColors.muted : moneyColors.red} />
      <FinancialColumn label="Saldo" value={saldo} color={isMuted ? moneyColors.muted : undefined} isBold />
    </Row>
  );
});

function FinancialColumn({
  label,
  value,
  color,
  isBold = false,
}: {
  label: string;
  value: string;
  color?: string;
  isBold?: boolean;
}) {
  return (
    <Column>
      <Label>{label}</Label>
      <Value style={{ color, fontWeight: isBold ? 700 : 500 }}>{value}</Value>
    </Column>
  );
}

/** "SALDO AWAL" and the opening balance, in a pale blue card above a period's rows. */
export function OpeningBalanceCard({
  amount,
  component = "div",
  sx,
  testId,
}: {
  amount: number;
  /** "li" when the card is the first item of a list. */
  component?: "div" | "li";
  /** The card's margins in its list. */
  sx?: SxProps<Theme>;
  testId?: string;
}) {
  return (
    <Box
      component={component}
      data-testid={testId}
      sx={[
        {
          p: 1.5,
          borderRadius: "12px",
          bgcolor: moneyColors.openingTint,
          display: "flex",
          alignItems: "center",
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 700, color: moneyColors.darkBlue }}>
        SALDO AWAL
      </Typography>
      <Typography sx={{ fontSize: 15, fontWeight: 700, color: moneyColors.darkBlue }}>
        {formatRupiah(amount)}
      </Typography>
    </Box>
  );
}
