import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import useEmblaCarousel from "embla-carousel-react";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useController } from "../../../core/di/useController";
import { languageState, translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomScaffold } from "../../../core/widgets/CustomScaffold";
import { CustomText } from "../../../core/widgets/CustomText";
import { LottieAsset } from "../../../core/widgets/LottieAsset";
import { OnboardingController } from "./OnboardingController";

/** One dot per page: the current one a wide bar in the primary colour. */
const PageIndicator = observer(function PageIndicator({
  count,
  current,
}: {
  count: number;
  current: number;
}) {
  return (
    <Box
      role="tablist"
      aria-label="pages"
      sx={{ display: "flex", alignItems: "center", gap: `${ScreenUtil.w(6)}px` }}
      data-testid="page-dots"
    >
      {Array.from({ length: count }, (_, i) => {
        const active = i === current;
        return (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions
            key={i}
            role="tab"
            aria-selected={active}
            aria-label={translate("pageIndicator", i + 1, count)}
            sx={{
              width: ScreenUtil.r(active ? 24 : 9),
              height: ScreenUtil.r(active ? 12 : 9),
              borderRadius: ScreenUtil.r(6),
              bgcolor: active ? themeStore.colors.primary : themeStore.grey,
              transition: "width 250ms ease, background-color 250ms ease",
            }}
          />
        );
      })}
    </Box>
  );
});

export const OnboardingView = observer(function OnboardingView() {
  const controller = useController(OnboardingController);
  const direction = languageState.direction;
  // About 350 ms from page to page.
  const [viewport, embla] = useEmblaCarousel({ direction, duration: 28, loop: false });
  const c = themeStore.colors;

  useEffect(() => {
    if (!embla) return;
    controller.pageController = { animateToPage: (index) => embla.scrollTo(index) };
    const onSelect = () => controller.onPageChanged(embla.selectedScrollSnap());
    embla.on("select", onSelect);
    return () => {
      embla.off("select", onSelect);
      controller.pageController = undefined;
    };
  }, [embla, controller]);

  return (
    <CustomScaffold fullScreen align={{ x: "stretch", y: "stretch" }}>
      <Box
        data-testid="onboarding"
        sx={{ display: "flex", flexDirection: "column", height: "100%", width: "100%" }}
      >
        <Box ref={viewport} sx={{ overflow: "hidden", flex: 1, minHeight: 0 }}>
          <Box sx={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}>
            {controller.pages.map((page, i) => (
              <Box
                key={page.title}
                role="group"
                aria-roledescription="slide"
                aria-hidden={i !== controller.currentPage.value}
                sx={{
                  flex: "0 0 100%",
                  minWidth: 0,
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  justifyContent: "center",
                  px: `${ScreenUtil.w(20)}px`,
                  gap: `${ScreenUtil.h(12)}px`,
                  overflowY: "auto",
                }}
              >
                <Box
                  sx={{
                    height: ScreenUtil.screenHeight(0.45),
                    width: "100%",
                    display: "grid",
                    placeItems: "center",
                  }}
                >
                  <LottieAsset path={page.animation} />
                </Box>
                <CustomText
                  text={page.title}
                  size={20}
                  weight={600}
                  color={c.primary}
                  align="center"
                  component="h2"
                />
                {page.subtitle && (
                  <CustomText text={page.subtitle} size={16} align="center" color={c.onSurface} />
                )}
              </Box>
            ))}
          </Box>
        </Box>
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            px: `${ScreenUtil.w(20)}px`,
            py: `${ScreenUtil.h(16)}px`,
          }}
        >
          <PageIndicator count={controller.pages.length} current={controller.currentPage.value} />
          <Button
            variant="contained"
            onClick={() => void controller.handleNextOrSkip()}
            sx={{
              // 30 % of the width, wider when a label needs it: a label never wraps.
              minWidth: ScreenUtil.screenWidth(0.3),
              flexShrink: 0,
              px: `${ScreenUtil.w(16)}px`,
              borderRadius: `${ScreenUtil.r(30)}px`,
              bgcolor: c.primary,
              py: `${ScreenUtil.h(8)}px`,
              textTransform: "none",
            }}
          >
            <CustomText
              text={controller.isLastPage.value ? "skip" : "next"}
              size={17}
              color={c.onPrimary}
              style={{ whiteSpace: "nowrap" }}
            />
          </Button>
        </Box>
      </Box>
    </CustomScaffold>
  );
});
