#!/bin/sh
# Regenerates the development service's sample videos and pictures with Debian's ffmpeg.
# Everything is drawn from ffmpeg's own synthetic sources (test patterns, colour fields, sine
# tones) and the DejaVu font, so the files are our own. The outputs are committed; run this only
# after changing it:   sh server/media/make-media.sh
set -eu
cd "$(dirname "$0")"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
FF="ffmpeg -hide_banner -loglevel error -y"

# video NAME SECONDS SOURCE TONE_HZ LABEL CODEC
video() {
  if [ "$6" = vp8 ]; then codec="-c:v libvpx -b:v 220k -deadline good -cpu-used 4"
  else codec="-c:v libvpx-vp9 -b:v 200k -deadline good -cpu-used 4 -row-mt 1"; fi
  $FF -f lavfi -i "$3" -f lavfi -i "sine=frequency=$4:sample_rate=48000" -t "$2" \
    -vf "drawtext=fontfile=$FONT:text='$5':fontcolor=white:fontsize=26:box=1:boxcolor=black@0.55:boxborderw=8:x=(w-tw)/2:y=h-th-18" \
    -pix_fmt yuv420p $codec -g 50 -c:a libopus -b:a 32k -ac 1 "$1.webm"
}

video live-studio 12 "testsrc2=size=480x270:rate=25" 440 "Zandel One - Morning Live" vp9
video live-arena 10 "smptebars=size=480x270:rate=25" 660 "Zandel Arena - Fight Night" vp9
video live-stage 15 "testsrc2=size=480x270:rate=25,hue=h=140" 523 "Zandel Stage - Concert" vp9
video live-news 8 "smptehdbars=size=480x270:rate=25" 330 "Zandel News - Evening" vp8
video live-quiz 10 "testsrc2=size=480x270:rate=25,hue=h=260" 587 "Zandel Quiz - Free Live" vp8
video vod-movie 20 "testsrc2=size=480x270:rate=24,hue=h=40" 392 "Zandel Movies - Feature" vp9
video vod-music 10 "smptebars=size=480x270:rate=24,hue=h=200" 494 "Zandel Music - Session" vp9
video vod-extra 6 "testsrc2=size=480x270:rate=24,hue=h=300" 349 "Behind the Scenes" vp8

# picture NAME SIZE COLOUR LABEL FONT_SIZE
picture() {
  $FF -f lavfi -i "color=c=$3:size=$2" -frames:v 1 \
    -vf "drawbox=x=0:y=ih*0.72:w=iw:h=ih*0.28:color=black@0.35:t=fill,drawtext=fontfile=$FONT:text='$4':fontcolor=white:fontsize=$5:x=(w-tw)/2:y=(h-th)/2" \
    "images/$1.png"
}

picture thumb-studio 480x270 0x1b3c80 "Morning Live" 40
picture thumb-arena 480x270 0xa62d1b "Fight Night" 40
picture thumb-stage 480x270 0x2d7a3e "Concert" 40
picture thumb-news 480x270 0x5a3d8a "Evening News" 40
picture thumb-quiz 480x270 0x8f891d "Free Quiz" 40
picture thumb-movie 480x270 0x7a4a1d "Feature Film" 40
picture thumb-music 480x270 0x1d6f7a "Music Session" 40
picture thumb-extra 480x270 0x6b6b6b "Behind the Scenes" 36
picture poster-welcome 720x300 0xcd0a0a "Welcome to Zandel" 52
picture poster-live 720x300 0x1b3c80 "Live every evening" 52
picture poster-points 720x300 0x2d7a3e "Send your love with points" 44
picture avatar 128x128 0x444444 "Z" 72
